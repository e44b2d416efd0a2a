/*
 * Serves a Google Pay client script for the app's page and the payment sheet it opens in a frame.
 * `loadPaymentData` adds the frame, waits for its `ready` and answers with the payment request;
 * the sheet shows the total and lines and then reports `paid` or `closed`. On paying, the sheet
 * posts the amount to `/googlepay/tokens` and wraps the token it gets in Google-shaped payment
 * data. That token ends up as `signedMessage`, the field `walletTokenId` in confirm.ts reads to
 * find the payment again.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { PROVIDER_PAGE_POLICY, sendProviderScript } from './providerPage'

/**
 * Google's pay script, as the app drives it: `google.payments.api.PaymentsClient` with
 * `isReadyToPay`, `createButton` and `loadPaymentData`. The payment sheet is a frame on
 * this origin that shows the request's total and lines and the payer's card and
 * billing details (which the payer may change or clear); paying records a token here
 * and hands the payment data to the page, closing it rejects as Google's sheet does.
 * The page takes messages only from its own frame, and the frame talks only to the app.
 */
function sdkScript(origin: string): string {
  // `isReadyToPay` answers true when at least one allowed method has type 'CARD', and false when
  // the list is missing or not an array. In `loadPaymentData` the listener is in place before the
  // frame is attached, so `ready` can't be missed. The first later message removes both listener
  // and frame: `paid` resolves with the payment data, while anything else, such as `closed`,
  // rejects with a plain object whose `statusCode` is 'CANCELED', so callers should test that
  // field and not expect an `Error`.
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  function PaymentsClient(options) { this.options = options || {}; }
  PaymentsClient.prototype.isReadyToPay = function (request) {
    var methods = request && request.allowedPaymentMethods;
    return Promise.resolve({ result: Array.isArray(methods) && methods.some(function (m) { return m && m.type === 'CARD'; }) });
  };
  PaymentsClient.prototype.createButton = function (options) {
    var button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', 'Google Pay');
    button.textContent = 'Buy with G Pay';
    button.style.cssText = 'width:100%;height:44px;border:0;border-radius:4px;background:#000;color:#fff;font:500 16px system-ui,sans-serif;cursor:pointer';
    button.addEventListener('click', function (event) { event.preventDefault(); if (options && typeof options.onClick === 'function') options.onClick(); });
    return button;
  };
  PaymentsClient.prototype.loadPaymentData = function (request) {
    return new Promise(function (resolve, reject) {
      var frame = document.createElement('iframe');
      frame.title = 'Google Pay';
      frame.src = ORIGIN + '/googlepay/sheet';
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2000;background:rgba(0,0,0,.5)';
      function listen(event) {
        if (event.origin !== ORIGIN || event.source !== frame.contentWindow || !event.data || event.data.source !== 'google-pay') return;
        if (event.data.type === 'ready') { frame.contentWindow.postMessage({ source: 'google-pay', type: 'request', request: request }, ORIGIN); return; }
        window.removeEventListener('message', listen);
        frame.remove();
        if (event.data.type === 'paid') resolve(event.data.paymentData);
        else reject({ statusCode: 'CANCELED', statusMessage: 'User closed the Payment Request UI.' });
      }
      window.addEventListener('message', listen);
      document.body.appendChild(frame);
    });
  };
  window.google = window.google || {};
  window.google.payments = { api: { PaymentsClient: PaymentsClient } };
})();
`
}

/**
 * Runs inside the sheet's frame and sends `ready` last, when its listeners are set. The request
 * then fills the sheet and enables the pay button, so the click handler can count on `request`
 * being an object. Labels and prices are written with `textContent`, so markup in them shows as
 * plain text.
 */
function sheetScript(appOrigin: string): string {
  // The total arrives as text and is sent as a number: '12.50' becomes 12.5. Billing details are
  // added when the first allowed method asks for them, and the email when the request does, both
  // read from the fields at that moment so the payer's edits count. The token is itself a JSON
  // string within the payment data, as a gateway token is. If the token request fails, the sheet
  // stays open with its problem text and nothing is sent to the page, so the payer can try again
  // or cancel.
  return `(function () {
  'use strict';
  var APP = ${JSON.stringify(appOrigin)};
  var request = null;
  function send(message) { message.source = 'google-pay'; parent.postMessage(message, APP); }
  function field(id) { return document.getElementById(id).value.trim(); }
  window.addEventListener('message', function (event) {
    if (event.origin !== APP || event.source !== parent || !event.data || event.data.source !== 'google-pay' || event.data.type !== 'request') return;
    request = event.data.request || {};
    var info = request.transactionInfo || {};
    document.getElementById('total').textContent = 'Pay $' + String(info.totalPrice) + ' to ' + String((request.merchantInfo || {}).merchantName || '');
    var lines = document.getElementById('lines');
    (Array.isArray(info.displayItems) ? info.displayItems : []).forEach(function (item) {
      var li = document.createElement('li');
      li.textContent = String(item.label) + ': $' + String(item.price);
      lines.appendChild(li);
    });
    document.getElementById('pay').disabled = false;
  });
  document.getElementById('cancel').addEventListener('click', function () { send({ type: 'closed' }); });
  document.getElementById('pay').addEventListener('click', function () {
    var amount = Number((request.transactionInfo || {}).totalPrice);
    fetch('/googlepay/tokens', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ amount: amount }) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (reply) {
        var card = request.allowedPaymentMethods && request.allowedPaymentMethods[0] || {};
        var wantsBilling = card.parameters && card.parameters.billingAddressRequired;
        var info = { cardNetwork: 'VISA', cardDetails: '1234' };
        if (wantsBilling) info.billingAddress = { name: field('name'), postalCode: field('postcode'), phoneNumber: field('phone'), countryCode: 'AU' };
        var data = { apiVersion: 2, apiVersionMinor: 0, paymentMethodData: { type: 'CARD', description: 'Visa •••• 1234', info: info,
          tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify({ protocolVersion: 'ECv2', signature: 'local', signedMessage: reply.token }) } } };
        if (request.emailRequired) data.email = field('email');
        send({ type: 'paid', paymentData: data });
      })
      .catch(function () { document.getElementById('problem').hidden = false; });
  });
  send({ type: 'ready' });
})();
`
}

/**
 * `sheetScript` finds these elements by id, so an id changed here must change there too; `name`,
 * `phone`, `postcode` and `email` are read as input values. The script tag comes last because the
 * script attaches its click handlers at once.
 */
const SHEET = `<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>Google Pay</title>
<style>body{margin:0;font-family:system-ui,sans-serif}main{background:#fff;max-width:24rem;margin:3rem auto;padding:1.5rem;border-radius:.5rem}label{display:block;margin:.5rem 0}input{display:block;width:100%;padding:.4rem;box-sizing:border-box}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main role="dialog" aria-label="Google Pay"><h1>Google Pay</h1><p id="total"></p><ul id="lines"></ul><p>Visa •••• 1234</p>
<label>Name<input id="name" value="Gale Pay" autocomplete="off"></label>
<label>Phone<input id="phone" value="0412 555 000" autocomplete="off"></label>
<label>Postcode<input id="postcode" value="2000" autocomplete="off"></label>
<label>Email<input id="email" value="gale@example.com" autocomplete="off"></label>
<button type="button" id="pay" disabled>Pay</button><button type="button" id="cancel">Cancel</button>
<p role="alert" id="problem" hidden>Something went wrong. Please try again.</p></main>
<script src="/googlepay/sheet.js"></script></body></html>`

export default async function googlePaySdkRoutes(app: FastifyInstance, { env }: RouteContext) {
  // Each script is given the origin of the other side: this one runs in the app's page and listens
  // to the provider origin. The value is compared with `event.origin`, which has no path or
  // trailing slash, so the setting must have none either, or messages are dropped and the sheet
  // never gets its request.
  app.get('/googlepay/pay.js', async (_request, reply) => sendProviderScript(reply, sdkScript(env.providerOrigin)))
  // This one runs in the frame, so its other side is the app's site. That value also names the
  // target of its messages, and the browser discards a message whose target doesn't match the
  // parent's origin.
  app.get('/googlepay/sheet.js', async (_request, reply) => sendProviderScript(reply, sheetScript(env.siteUrl)))
  app.get('/googlepay/sheet', async (_request, reply) => {
    // Only the app's own page may frame the sheet.
    const policy = PROVIDER_PAGE_POLICY.replace("frame-ancestors 'none'", `frame-ancestors ${env.siteUrl}`)
    // The page is the same for each payment; the total and lines come later by message, so nothing
    // about the basket is in this response.
    return reply.header('Content-Security-Policy', policy).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(SHEET)
  })
}
