/*
 * Serves a Click to Pay checkout in two halves that talk by window messages: a script for the
 * app's page and a framed page with a script of its own. The frame posts `ready`, receives the
 * capture context in reply, and on the payer's click sends it to `/click-to-pay/tokens`. That
 * route finds the context's basket and issues a card token, which goes back through the frame to
 * settle the promise of `show`. The served script and its integrity hash come from the same
 * function and must stay identical.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext, ServerEnv } from '../../context'
import { PROVIDER_PAGE_POLICY, sendProviderScript } from './providerPage'
import { captureContextBasket, issueCardToken } from './cardTokens'

/**
 * The gateway's Click to Pay checkout script: `Accept(captureContext)` gives an object
 * whose `unifiedPayments(false)` gives the sheet; `show({ containers })` draws the
 * payer's Click to Pay card in a frame of this origin inside `paymentSelection` and
 * resolves with a transient token of that card for the capture context's basket.
 */
function sdkScript(origin: string): string {
  // The message listener is added before the frame is attached, so the frame's `ready` can't be
  // missed. `ready` leaves the listener in place because the answer is still to come; the next
  // message of another type removes it and settles the promise, with `token` resolving and
  // anything else rejecting. `Accept` checks just the shape of the context, three parts split by
  // dots, so 'a.b' is rejected and 'a.b.c' passes.
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  function Sheet(context) { this.context = context; }
  Sheet.prototype.show = function (options) {
    var context = this.context;
    var target = options && options.containers && document.querySelector(options.containers.paymentSelection);
    if (!target) return Promise.reject(new Error('Click to Pay: no container to show in'));
    return new Promise(function (resolve, reject) {
      var frame = document.createElement('iframe');
      frame.title = 'Click to Pay';
      frame.src = ORIGIN + '/click-to-pay/checkout';
      frame.style.cssText = 'width:100%;height:13rem;border:0';
      window.addEventListener('message', function listen(event) {
        if (event.origin !== ORIGIN || event.source !== frame.contentWindow || !event.data || event.data.source !== 'click-to-pay') return;
        if (event.data.type === 'ready') { frame.contentWindow.postMessage({ source: 'click-to-pay', type: 'context', context: context }, ORIGIN); return; }
        window.removeEventListener('message', listen);
        if (event.data.type === 'token') resolve(event.data.token); else reject(new Error('Click to Pay failed'));
      });
      target.replaceChildren(frame);
    });
  };
  window.Accept = function (context) {
    if (typeof context !== 'string' || context.split('.').length !== 3) return Promise.reject(new Error('Click to Pay: not a capture context'));
    return Promise.resolve({ unifiedPayments: function () { return Promise.resolve(new Sheet(context)); } });
  };
})();
`
}

/**
 * Runs inside the frame and sends `ready` last, once both of its listeners exist, so the context
 * that comes in reply finds a handler. An HTTP error status is thrown by hand because `fetch`
 * rejects just on network failure; both then end as an `error` message, which makes `show` reject
 * in the app's page.
 */
function checkoutScript(appOrigin: string): string {
  return `(function () {
  'use strict';
  var APP = ${JSON.stringify(appOrigin)};
  var context = '';
  function send(message) { message.source = 'click-to-pay'; parent.postMessage(message, APP); }
  window.addEventListener('message', function (event) {
    if (event.origin !== APP || event.source !== parent || !event.data || event.data.source !== 'click-to-pay' || event.data.type !== 'context') return;
    context = String(event.data.context || '');
    document.getElementById('pay').disabled = false;
  });
  document.getElementById('pay').addEventListener('click', function () {
    fetch('/click-to-pay/tokens', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ captureContext: context }) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (reply) { send({ type: 'token', token: reply.transientToken }); })
      .catch(function () { send({ type: 'error' }); });
  });
  send({ type: 'ready' });
})();
`
}

/**
 * The script tag comes after the button because the script looks up `pay` as soon as it runs. The
 * button starts disabled and is enabled when the context arrives, so a click can't post an empty
 * one before that.
 */
const CHECKOUT = `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>Click to Pay</title>
<style>body{margin:0;font-family:system-ui,sans-serif}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main aria-label="Click to Pay"><h1>Click to Pay</h1><p>Visa ending 1111</p>
<button type="button" id="pay" disabled>Pay with Visa ending 1111</button></main>
<script src="/click-to-pay/checkout.js"></script></body></html>`

/**
 * Keyed by provider origin, the one input that changes the script's text. Entries last as long as
 * the process does.
 */
const integrityCache = new Map<string, string>()

/** The checkout script's integrity hash, as the capture context names it. */
export function clickToPayIntegrity(env: Pick<ServerEnv, 'providerOrigin'>): string {
  let integrity = integrityCache.get(env.providerOrigin)
  if (!integrity) {
    // This is the form browsers expect in an `integrity` attribute: algorithm, dash, base64
    // digest. It must cover exactly the text that `/click-to-pay/sdk.js` sends, as a single
    // differing byte makes the browser refuse the script.
    integrity = `sha384-${createHash('sha384').update(sdkScript(env.providerOrigin)).digest('base64')}`
    integrityCache.set(env.providerOrigin, integrity)
  }
  return integrity
}

export default async function clickToPaySdkRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  app.get('/click-to-pay/sdk.js', async (_request, reply) => {
    // Loaded with an integrity check, so across origins only with CORS.
    reply.header('Access-Control-Allow-Origin', env.siteUrl)
    return sendProviderScript(reply, sdkScript(env.providerOrigin))
  })
  app.get('/click-to-pay/checkout.js', async (_request, reply) => sendProviderScript(reply, checkoutScript(env.siteUrl)))
  app.get('/click-to-pay/checkout', async (_request, reply) => {
    const policy = PROVIDER_PAGE_POLICY.replace("frame-ancestors 'none'", `frame-ancestors ${env.siteUrl}`)
    return reply
      .header('Content-Security-Policy', policy)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(CHECKOUT)
  })
  /** The payer's Click to Pay card, tokenised for the basket the capture context was issued for. */
  app.post<{ Body: { captureContext: string } }>(
    '/click-to-pay/tokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['captureContext'],
          additionalProperties: false,
          properties: { captureContext: { type: 'string', maxLength: 8000 } },
        },
      },
    },
    async (request) => {
      // The basket is taken from the capture context, not from a field of the request. If this
      // rejects, no token is issued.
      const basketId = await captureContextBasket(request.body.captureContext)
      // Two years ahead of the server's clock, so the card doesn't expire as time passes: during
      // 2030 this gives '2032'.
      const year = String(new Date().getFullYear() + 2)
      const transientToken = issueCardToken(state, basketId, {
        number: '4111111111111111',
        expirationMonth: '12',
        expirationYear: year,
        securityCode: '123',
      })
      // `checkoutScript` reads the token under this name.
      return { transientToken }
    },
  )
}
