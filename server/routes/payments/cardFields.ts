/*
 * Serves the script and pages that run on the provider origin, built as strings around the
 * configured origins. The app's page loads the script, which frames /flex/field for each field;
 * when a token is wanted, the number frame collects the security code from its sibling, posts the
 * card to /flex/tokens and hands the token back by postMessage. That route learns the basket from
 * the signed capture context and stores the token in the payment state. The two /3ds routes look
 * up the posted JWT value in the same state. Both siteUrl and providerOrigin must be bare origins,
 * since message origins are compared exactly.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext, ServerEnv } from '../../context'
import { ApiError } from '../../errors'
import { captureContextBasket, issueCardToken } from './cardTokens'
import { paymentState } from './providerState'

/**
 * The card gateway's side on the provider origin: the hosted-field script with its
 * global `Flex`, the frames of the card number and security code (so card data never
 * reaches the app's page), the token endpoint those frames post to, the device-data
 * collection page and the issuer's challenge page of payer authentication.
 */

/** The hosted-field script: `Flex`, `microform`, `createField`, a field's `on` and `load`, and `createToken`. */
function microformScript(origin: string): string {
  // The text may depend on the origin alone, since its hash is published as the integrity value. A
  // message from a frame counts only if its origin, session id and source window all match the
  // field it names, which keeps several forms on one page apart. createToken addresses the number
  // field if there is one, otherwise the security code field, and files the callback under a new
  // request id; the reply deletes that entry before the callback runs, so a second reply does
  // nothing. Callbacks receive null and the token, or an error. Loading a field again replaces its
  // frame.
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  function uid() { return Math.random().toString(36).slice(2) + Date.now().toString(36); }
  function fail(message, details) {
    return { reason: 'CREATE_TOKEN_VALIDATION_FIELDS', message: message, details: { responseStatus: { message: message, details: details || [] } } };
  }
  function Field(form, kind, options) {
    this.form = form; this.kind = kind; this.options = options || {}; this.handlers = {}; this.frame = null;
  }
  Field.prototype.on = function (name, fn) {
    if (typeof fn === 'function') (this.handlers[name] = this.handlers[name] || []).push(fn);
    return this;
  };
  Field.prototype.emit = function (name, payload) {
    (this.handlers[name] || []).forEach(function (fn) { try { fn(payload); } catch (e) { console.error(e); } });
  };
  Field.prototype.load = function (container) {
    var element = typeof container === 'string' ? document.querySelector(container) : container;
    if (!element) throw new Error('Flex: the field container is not in the page');
    if (this.frame) this.frame.remove();
    var o = this.options;
    var config = {
      session: this.form.id, kind: this.kind, styles: this.form.styles,
      placeholder: typeof o.placeholder === 'string' ? o.placeholder : '',
      minLength: Number(o.minLength) || 0, maxLength: Number(o.maxLength) || 0
    };
    var frame = document.createElement('iframe');
    frame.title = this.kind === 'number' ? 'Secure card number field' : 'Secure security code field';
    frame.src = ORIGIN + '/flex/field#' + encodeURIComponent(JSON.stringify(config));
    frame.style.cssText = 'display:block;width:100%;height:2.25rem;border:0;background:transparent';
    element.appendChild(frame);
    this.frame = frame;
  };
  Field.prototype.unload = function () { if (this.frame) { this.frame.remove(); this.frame = null; } };
  function Microform(captureContext, options) {
    var self = this;
    this.captureContext = captureContext;
    this.styles = (options && options.styles) || {};
    this.id = uid();
    this.fields = {};
    this.pending = {};
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.origin !== ORIGIN || !data || data.source !== 'flex-field' || data.session !== self.id) return;
      var field = self.fields[data.kind];
      if (!field || !field.frame || event.source !== field.frame.contentWindow) return;
      if (data.type === 'change') field.emit('change', data.state || {});
      else if (data.type === 'load') field.emit('load', {});
      else if (data.type === 'token' || data.type === 'tokenError') {
        var callback = self.pending[data.request];
        delete self.pending[data.request];
        if (callback) data.type === 'token' ? callback(null, data.token) : callback(data.error || fail('The card could not be checked.'));
      }
    });
  }
  Microform.prototype.createField = function (kind, options) {
    if (kind !== 'number' && kind !== 'securityCode') throw new Error('Flex: unknown field ' + kind);
    return (this.fields[kind] = new Field(this, kind, options));
  };
  Microform.prototype.createToken = function (options, callback) {
    var lead = this.fields.number || this.fields.securityCode;
    if (typeof callback !== 'function') return;
    if (!lead || !lead.frame || !lead.frame.contentWindow) { callback(fail('The card fields are not loaded.')); return; }
    var request = uid();
    this.pending[request] = callback;
    lead.frame.contentWindow.postMessage({
      source: 'flex-host', type: 'createToken', session: this.id, request: request, captureContext: this.captureContext,
      expirationMonth: String((options && options.expirationMonth) || ''), expirationYear: String((options && options.expirationYear) || '')
    }, ORIGIN);
  };
  function Flex(captureContext) {
    if (typeof captureContext !== 'string' || !captureContext) throw new Error('Flex: a capture context is required');
    this.captureContext = captureContext;
  }
  Flex.prototype.microform = function (options) { return new Microform(this.captureContext, options); };
  window.Flex = Flex;
})();
`
}

/** A hosted field: one input in a frame of this origin, talking only to the app's page and its sibling field. */
function fieldPage(appOrigin: string): string {
  // Regex backslashes are doubled because the template literal consumes one of each pair. The
  // number frame works out the brand and tells the code frame, whose length limit follows it. For
  // a token the number frame sends "collect" with a random ask id and waits up to three seconds;
  // without an answer it posts an empty code and leaves the refusal to the server. A code field
  // addressed directly posts the code alone, as for a saved card. Grouping follows the brand:
  // 378282246310005 is shown as 3782 822463 10005. Styles from the fragment pass an allow-list of
  // properties and characters.
  return `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Secure card field</title>
<style id="base">html,body{margin:0;padding:0;background:transparent;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}input{box-sizing:border-box;width:100%;height:2.25rem;border:0;outline:0;background:transparent;padding:0 .25rem;font:inherit}</style>
<style id="custom"></style></head>
<body><input id="field" type="text" inputmode="numeric" spellcheck="false">
<script>
(function () {
  'use strict';
  var APP = ${JSON.stringify(appOrigin)};
  var config = {};
  try { config = JSON.parse(decodeURIComponent(location.hash.slice(1))) || {}; } catch (e) { config = {}; }
  var kind = config.kind === 'securityCode' ? 'securityCode' : 'number';
  var input = document.getElementById('field');
  var channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('flex-' + String(config.session || '')) : null;
  var brand = null;
  var BRANDS = [
    { name: 'amex', brandedName: 'American Express', cybsCardType: '003', test: /^3[47]/, lengths: [15], groups: [4, 6, 5], code: 4 },
    { name: 'visa', brandedName: 'Visa', cybsCardType: '001', test: /^4/, lengths: [13, 16, 19], groups: [4, 4, 4, 4, 3], code: 3 },
    { name: 'mastercard', brandedName: 'Mastercard', cybsCardType: '002', test: /^(5[1-5]|2(2[2-9]|[3-6]\\d|7[01]|720))/, lengths: [16], groups: [4, 4, 4, 4], code: 3 },
    { name: 'discover', brandedName: 'Discover', cybsCardType: '004', test: /^(6011|64[4-9]|65)/, lengths: [16, 19], groups: [4, 4, 4, 4], code: 3 },
    { name: 'diners', brandedName: 'Diners Club', cybsCardType: '005', test: /^(30[0-5]|36|38|39)/, lengths: [14, 16], groups: [4, 6, 4], code: 3 },
    { name: 'jcb', brandedName: 'JCB', cybsCardType: '007', test: /^35(2[89]|[3-8]\\d)/, lengths: [16], groups: [4, 4, 4, 4], code: 3 }
  ];
  var SAFE_VALUE = /^[#\\w\\s.,()%-]{1,60}$/;
  var PROPERTIES = ['color', 'font-size', 'line-height', 'font-family', 'font-weight', 'cursor', 'letter-spacing'];
  var SELECTORS = { input: 'input', ':focus': 'input:focus', ':disabled': 'input:disabled', '::placeholder': 'input::placeholder' };
  function applyStyles(styles) {
    var css = '';
    Object.keys(SELECTORS).forEach(function (key) {
      var rule = styles && styles[key];
      if (!rule || typeof rule !== 'object') return;
      var body = PROPERTIES.filter(function (p) { return typeof rule[p] === 'string' && SAFE_VALUE.test(rule[p]); })
        .map(function (p) { return p + ':' + rule[p]; }).join(';');
      if (body) css += SELECTORS[key] + '{' + body + '}';
    });
    document.getElementById('custom').textContent = css;
  }
  function digits() { return input.value.replace(/\\D/g, ''); }
  function luhn(n) {
    var sum = 0;
    for (var i = 0; i < n.length; i++) { var d = Number(n[n.length - 1 - i]); if (i % 2 === 1) { d *= 2; if (d > 9) d -= 9; } sum += d; }
    return sum % 10 === 0;
  }
  function brandOf(n) { for (var i = 0; i < BRANDS.length; i++) if (BRANDS[i].test.test(n)) return BRANDS[i]; return null; }
  function codeLengths() {
    if (brand) return [brand.code, brand.code];
    var min = config.minLength || 3, max = config.maxLength || 4;
    return [Math.min(min, max), max];
  }
  function send(message) { message.source = 'flex-field'; message.session = config.session; message.kind = kind; parent.postMessage(message, APP); }
  function state() {
    var n = digits();
    if (kind === 'number') {
      var b = brandOf(n);
      var valid = !!b && b.lengths.indexOf(n.length) >= 0 && luhn(n);
      return { valid: valid, empty: n.length === 0, couldBeValid: n.length < 19, card: b ? [{ name: b.name, brandedName: b.brandedName, cybsCardType: b.cybsCardType }] : [] };
    }
    var l = codeLengths();
    return { valid: /^\\d+$/.test(input.value) && input.value.length >= l[0] && input.value.length <= l[1], empty: input.value.length === 0 };
  }
  function format(n) {
    var groups = (brandOf(n) || BRANDS[1]).groups, out = [], at = 0;
    for (var i = 0; i < groups.length && at < n.length; i++) { out.push(n.slice(at, at + groups[i])); at += groups[i]; }
    if (at < n.length) out.push(n.slice(at));
    return out.join(' ');
  }
  function changed() {
    if (kind === 'number') {
      input.value = format(digits().slice(0, 19));
      var b = brandOf(digits());
      if ((b && b.name) !== (brand && brand.name)) { brand = b; if (channel) channel.postMessage({ type: 'brand', brand: b ? b.name : null }); }
    } else {
      input.value = input.value.replace(/\\D/g, '').slice(0, codeLengths()[1]);
    }
    send({ type: 'change', state: state() });
  }
  function tokenError(request, message, details) {
    send({ type: 'tokenError', request: request, error: { reason: 'CREATE_TOKEN_VALIDATION_FIELDS', message: message, details: { responseStatus: { message: message, details: details || [] } } } });
  }
  function askCode() {
    return new Promise(function (resolve) {
      if (!channel) { resolve(''); return; }
      var ask = Math.random().toString(36).slice(2);
      var timer = setTimeout(function () { channel.removeEventListener('message', answer); resolve(''); }, 3000);
      function answer(event) {
        if (!event.data || event.data.type !== 'code' || event.data.ask !== ask) return;
        clearTimeout(timer); channel.removeEventListener('message', answer); resolve(String(event.data.value || ''));
      }
      channel.addEventListener('message', answer);
      channel.postMessage({ type: 'collect', ask: ask });
    });
  }
  function createToken(data) {
    var card = {};
    var ready = Promise.resolve();
    if (kind === 'number') {
      var n = digits();
      if (!state().valid) {
        tokenError(data.request, 'The card details are not valid.', [{ location: 'cardInfo.cardNumber', message: n ? 'The card number is not valid.' : 'The card number is empty.' }]);
        return;
      }
      card.number = n;
      card.expirationMonth = data.expirationMonth;
      card.expirationYear = data.expirationYear;
      ready = askCode().then(function (code) { card.securityCode = code; });
    } else {
      if (!state().valid) { tokenError(data.request, 'The security code is not valid.', [{ location: 'cardInfo.securityCode', message: 'The security code is not valid.' }]); return; }
      card.securityCode = input.value;
    }
    ready.then(function () {
      return fetch('/flex/tokens', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ captureContext: data.captureContext, card: card }) });
    }).then(function (response) {
      return response.json().then(function (body) {
        if (response.ok && body && typeof body.token === 'string') send({ type: 'token', request: data.request, token: body.token });
        else tokenError(data.request, (body && body.message) || 'The card could not be checked.');
      });
    }).catch(function () { tokenError(data.request, 'The card could not be checked. Please try again.'); });
  }
  if (channel) channel.addEventListener('message', function (event) {
    var data = event.data || {};
    if (kind === 'securityCode' && data.type === 'brand') {
      var b = null;
      for (var i = 0; i < BRANDS.length; i++) if (BRANDS[i].name === data.brand) b = BRANDS[i];
      brand = b;
      changed();
    } else if (kind === 'securityCode' && data.type === 'collect') {
      channel.postMessage({ type: 'code', ask: data.ask, value: input.value });
    }
  });
  window.addEventListener('message', function (event) {
    if (event.origin !== APP || event.source !== parent || !event.data || event.data.source !== 'flex-host') return;
    if (event.data.session !== config.session) return;
    if (event.data.type === 'createToken') createToken(event.data);
  });
  input.setAttribute('aria-label', kind === 'number' ? 'Card number' : 'Security code');
  input.setAttribute('autocomplete', kind === 'number' ? 'cc-number' : 'cc-csc');
  input.setAttribute('maxlength', kind === 'number' ? '23' : String(config.maxLength || 4));
  if (config.placeholder) input.placeholder = String(config.placeholder);
  applyStyles(config.styles);
  input.addEventListener('input', changed);
  input.addEventListener('focus', function () { send({ type: 'focus' }); });
  send({ type: 'load' });
})();
</script></body></html>`
}

/** The device-data collection page: it reports "profile.completed" to the app's page that framed it. */
function deviceDataPage(appOrigin: string, known: boolean): string {
  // Serialised here and once more in the page, so the script holds a string literal and the
  // listener receives JSON text that it has to parse.
  const message = JSON.stringify({ MessageType: 'profile.completed', Status: known })
  // The message goes out as soon as the script is parsed. The second argument of postMessage makes
  // the browser drop it when the framing page has another origin.
  return `<!doctype html><html lang="en-AU"><head><meta charset="utf-8"><title>Device data collection</title></head><body>
<script>parent.postMessage(${JSON.stringify(message)}, ${JSON.stringify(appOrigin)});</script></body></html>`
}

/** The issuer's challenge: the payer passes, fails or cancels it, and the gateway's back end takes them back to the app. */
function challengePage(appOrigin: string, accessToken: string, amount: number | undefined): string {
  // A relative path, so the decision goes to the origin that served this page. Encoding keeps the
  // token one path segment: a slash in it becomes %2F.
  const decide = `/3ds/challenges/${encodeURIComponent(accessToken)}/decision`
  // Absolute, because the payer has to leave the provider origin for the app. The address is the
  // same for all three results; the result itself travels in the decision request.
  const back = `${appOrigin}/api/ordering/payments/3ds/return?id=${encodeURIComponent(accessToken)}`
  // The test is for undefined and not for falsiness, so a zero amount is still shown. An amount of
  // 12.5 reads $12.50.
  const sum = amount === undefined ? '' : `<p>Approve a payment of <strong>$${amount.toFixed(2)}</strong> to Zestoro.</p>`
  // One click handler serves the three buttons and sends the button's data-result. The browser
  // moves on to the app only after the decision request was answered, and a 409 counts as answered
  // just like a success. Other error statuses and network failures reveal the problem text and
  // leave the buttons usable for another try.
  return `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Verify your payment</title><link rel="icon" href="data:,">
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main><h1>Verify your payment</h1>${sum}<p>Your bank asks you to confirm that it is you.</p>
<button type="button" data-result="passed">Verify payment</button>
<button type="button" data-result="failed">Fail verification</button>
<button type="button" data-result="cancelled">Cancel</button>
<p role="alert" id="problem" hidden>Something went wrong. Please try again.</p></main>
<script>
document.querySelectorAll('button[data-result]').forEach(function (button) {
  button.addEventListener('click', function () {
    fetch(${JSON.stringify(decide)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result: button.dataset.result }) })
      .then(function (r) { if (!r.ok && r.status !== 409) throw new Error(String(r.status)); location.assign(${JSON.stringify(back)}) })
      .catch(function () { document.getElementById('problem').hidden = false })
  })
})
</script></body></html>`
}

/**
 * Keyed by origin because the origin is written into the script and so changes its hash. Entries
 * last as long as the process, which holds good while microformScript gives the same text for the
 * same origin.
 */
const integrityCache = new Map<string, string>()
/** The subresource integrity of the hosted-field script served for this origin (SHA-384). */
export function cardLibraryIntegrity(env: Pick<ServerEnv, 'providerOrigin'>): string {
  let integrity = integrityCache.get(env.providerOrigin)
  if (!integrity) {
    // This must hash exactly what /flex/microform.js sends, so both call microformScript with
    // providerOrigin. The string is hashed as UTF-8, the charset the route declares. A difference
    // of one character makes the browser refuse to run the script.
    integrity = `sha384-${createHash('sha384').update(microformScript(env.providerOrigin)).digest('base64')}`
    integrityCache.set(env.providerOrigin, integrity)
  }
  return integrity
}

/**
 * Browsers show the page in a frame only when the framing page has the app's origin, and are told
 * to keep no copy. The reply comes back unsent, so a caller has to finish with send.
 */
const framedBy = (reply: FastifyReply, appOrigin: string) =>
  reply.header('Content-Security-Policy', `frame-ancestors ${appOrigin}`).header('Cache-Control', 'no-store').type('text/html')

/**
 * Fastify checks the parsed form against this before the handler runs, so the handlers can use JWT
 * as a string of at most 400 characters without testing it.
 */
const jwtForm = {
  type: 'object',
  required: ['JWT'],
  properties: { JWT: { type: 'string', maxLength: 400 } },
} as const

/**
 * The routes close over the one state and env given at registration, so tokens issued here are
 * visible to whatever else works on that state. When added through register, the plugin has its
 * own scope, which confines the form parser below to these routes.
 */
export default async function cardFieldRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // The device-data and challenge pages are opened by a form post, as the gateway's are.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // Turns JWT=abc into an object with JWT set to "abc", the shape the body schema expects.
    // Values are percent-decoded, and when a name is repeated the last one wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  // The allowed origin is a fixed value, whoever asks. With no-cache a browser may keep the script
  // but has to check back before using it, so that an old copy is not set against a newer
  // integrity hash.
  app.get('/flex/microform.js', async (_request, reply) => {
    // Loaded with an integrity check, so across origins only with CORS.
    reply
      .header('Content-Type', 'application/javascript; charset=utf-8')
      .header('Access-Control-Allow-Origin', env.siteUrl)
      .header('Cache-Control', 'no-cache')
    return microformScript(env.providerOrigin)
  })

  // One page serves both fields. Kind, placeholder, lengths and styles arrive in the URL fragment,
  // which browsers do not send, so the reply is the same for each frame.
  app.get('/flex/field', async (_request, reply) => framedBy(reply, env.siteUrl).send(fieldPage(env.siteUrl)))

  /** The hosted fields' token: card data checked under a capture context this gateway issued, for its basket. */
  app.post<{ Body: { captureContext: string; card: Record<string, string> } }>(
    '/flex/tokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['captureContext', 'card'],
          additionalProperties: false,
          properties: {
            captureContext: { type: 'string', maxLength: 8000 },
            card: {
              type: 'object',
              additionalProperties: false,
              properties: {
                number: { type: 'string', maxLength: 23 },
                securityCode: { type: 'string', maxLength: 4 },
                expirationMonth: { type: 'string', maxLength: 2 },
                expirationYear: { type: 'string', maxLength: 4 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // The basket comes from the signed claims and not from a field of the body. A context that
      // fails verification throws here, before a token is made. The signing keys belong to the
      // process, so a context from before a restart is refused as well.
      const basketId = await captureContextBasket(request.body.captureContext)
      // The card checks happen inside issueCardToken, which throws on a bad number, expiry or
      // code. Without a number the body counts as the code of a saved card; the schema has no
      // type, so three or four digits both pass.
      return { token: issueCardToken(state, basketId, request.body.card) }
    },
  )

  app.post<{ Body: { JWT: string } }>('/3ds/device-data', { schema: { body: jwtForm } }, async (request, reply) => {
    // The value is a plain lookup key and is not decoded. An unknown one is no error: the page
    // still loads and reports a false status, so the app's page gets an answer either way.
    const known = paymentState(state).authentications.has(request.body.JWT)
    return framedBy(reply, env.siteUrl).send(deviceDataPage(env.siteUrl, known))
  })

  app.post<{ Body: { JWT: string } }>('/3ds/step-up', { schema: { body: jwtForm } }, async (request, reply) => {
    const ps = paymentState(state)
    const challenge = ps.challenges.get(request.body.JWT)
    // Checked before the page is built, so the payer gets no buttons for a challenge that does not
    // exist. The device-data route answers an unknown value with a page instead.
    if (!challenge) throw new ApiError(404, 'ChallengeNotFound', 'There is no such challenge.')
    // The challenge carries the payment token and not the sum. If that token is gone or has no
    // amount, this is undefined and the page leaves out the sentence with the amount.
    const amount = ps.paymentTokens.get(challenge.paymentToken)?.amount
    // The posted value doubles as the page's access token, so the decision and return addresses
    // carry the key under which the challenge is stored.
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html')
      .send(challengePage(env.siteUrl, request.body.JWT, amount))
  })
}
