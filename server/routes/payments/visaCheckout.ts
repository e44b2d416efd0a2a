/*
 * Serves a Visa Checkout button, its page script and the lightbox where the payer confirms.
 * Control passes from the script in the app's page to the framed lightbox, which posts the
 * checkout and messages the result back; the script then closes the frame and calls the page's
 * handlers. Two addresses from `env` hold this together: the script is given `providerOrigin` to
 * know whom to believe, and the lightbox is given `siteUrl` to know whom to tell. Swapping them
 * would stop the messages from arriving.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'

/**
 * Visa Checkout's page script, as the checkout loads it: a global `V` with `init` and `on`
 * ("payment.success", "payment.cancel", "payment.error"), turning elements of the class
 * "v-button" into its button. A press opens the lightbox, a frame on this origin, where the
 * payer confirms; the lightbox records the checkout here and hands the payment to the page.
 * The script takes a message only from this origin, and the lightbox sends one only to the app's.
 */
function sdkScript(origin: string): string {
  // The origin is compared with `event.origin` exactly, so it must be a bare origin: with a
  // trailing slash no message would match. A press does nothing before `init` or while a frame is
  // open. Clicks are caught on the document, so buttons added later work too. Each handler runs in
  // its own try, so one that throws does not stop the rest. `onVisaCheckoutReady` is called last,
  // when `V` already exists for it to use.
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  var handlers = {};
  var options = null;
  var frame = null;
  function emit(name, payload) { (handlers[name] || []).forEach(function (fn) { try { fn(payload); } catch (e) { console.error(e); } }); }
  function close() { if (frame) { frame.remove(); frame = null; } }
  function open() {
    if (!options || frame) return;
    var total = options.paymentRequest && options.paymentRequest.total;
    frame = document.createElement('iframe');
    frame.title = 'Visa Checkout';
    frame.src = ORIGIN + '/visa/lightbox?total=' + encodeURIComponent(String(total == null ? '' : total));
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2000;background:rgba(0,0,0,.5)';
    document.body.appendChild(frame);
  }
  window.addEventListener('message', function (event) {
    if (event.origin !== ORIGIN || !event.data || event.data.source !== 'visa-checkout') return;
    close();
    if (event.data.type === 'success') emit('payment.success', event.data.payment);
    else if (event.data.type === 'cancel') emit('payment.cancel', {});
    else emit('payment.error', event.data.error || {});
  });
  document.addEventListener('click', function (event) {
    var target = event.target && event.target.closest ? event.target.closest('.v-button') : null;
    if (target) { event.preventDefault(); open(); }
  });
  window.V = {
    init: function (settings) { options = settings || {}; },
    on: function (name, fn) { if (typeof fn === 'function') (handlers[name] = handlers[name] || []).push(fn); },
  };
  if (typeof window.onVisaCheckoutReady === 'function') window.onVisaCheckoutReady();
})();
`
}

/**
 * Builds the framed page. The total is only shown: the checkout is posted with an empty object, so
 * changing the amount in the address changes nothing but the text. When the post fails, no message
 * is sent and the frame stays open with the problem shown, so the payer can press Continue again
 * or cancel.
 */
function lightboxPage(appOrigin: string, total: number | null): string {
  // Takes a number and not the query's text, so nothing typed into the address reaches the HTML.
  // 12.5 reads "$12.50", 0 reads "$0.00", and null leaves the line out.
  const amount = total === null ? '' : `<p>Pay <strong>$${total.toFixed(2)}</strong> to Zestoro</p>`
  return `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Visa Checkout</title>
<style>body{margin:0;font-family:system-ui,sans-serif}main{background:#fff;max-width:24rem;margin:4rem auto;padding:1.5rem;border-radius:.5rem}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main role="dialog" aria-label="Visa Checkout"><h1>Visa Checkout</h1>${amount}
<button type="button" id="pay" disabled>Continue</button><button type="button" id="cancel" disabled>Cancel</button>
<p role="alert" id="problem" hidden>Something went wrong. Please try again.</p></main>
<script>
var APP = ${JSON.stringify(appOrigin)};
function send(message) { message.source = 'visa-checkout'; parent.postMessage(message, APP); }
document.getElementById('cancel').addEventListener('click', function () { send({ type: 'cancel' }); });
document.getElementById('pay').addEventListener('click', function () {
  fetch('/visa/checkouts', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
    .then(function (payment) { send({ type: 'success', payment: payment }); })
    .catch(function () { document.getElementById('problem').hidden = false; });
});
// The buttons answer only once their handlers are in place.
document.getElementById('pay').disabled = false;
document.getElementById('cancel').disabled = false;
</script></body></html>`
}

/** The wallet's button picture. */
const BUTTON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="213" height="47" viewBox="0 0 213 47"><rect width="213" height="47" rx="6" fill="#1a1f71"/><text x="106.5" y="30" text-anchor="middle" font-family="Arial,sans-serif" font-size="17" font-weight="bold" fill="#fff">VISA Checkout</text><rect y="41" width="213" height="6" fill="#f7b600"/></svg>`

export default async function visaCheckoutRoutes(app: FastifyInstance, { env }: RouteContext) {
  // The picture may be kept for a day (86400 seconds).
  app.get('/visa/button.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'max-age=86400').send(BUTTON_SVG),
  )

  app.get('/visa/sdk.js', async (_request, reply) => {
    // Unlike the picture, the script must be checked with the server before each reuse, because it
    // has the origin written into it.
    reply.header('Content-Type', 'application/javascript; charset=utf-8').header('Cache-Control', 'no-cache')
    return sdkScript(env.providerOrigin)
  })

  // The total is optional, but one longer than 20 characters is refused by the schema before the
  // handler runs.
  app.get<{ Querystring: { total?: string } }>(
    '/visa/lightbox',
    { schema: { querystring: { type: 'object', properties: { total: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      // NaN when the total is missing or not a number, but 0 for an empty one, which is why the
      // raw text is tested as well below.
      const total = Number(request.query.total)
      // Only the app's own page may frame the lightbox, and only it hears the result.
      reply.header('Content-Security-Policy', `frame-ancestors ${env.siteUrl}`)
      // "11" shows $11.00 and "0" shows $0.00, since a non-empty string counts as true. A missing
      // or empty total, "abc" and "-5" all become null, and the lightbox opens without an amount.
      return reply
        .type('text/html')
        .send(lightboxPage(env.siteUrl, request.query.total && Number.isFinite(total) && total >= 0 ? total : null))
    },
  )
}
