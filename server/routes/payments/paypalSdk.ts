/*
 * Serves the PayPal side of the checkout: the button script the app's page loads, the approval
 * page, and the script that page runs. A press gets an order id from the app's createOrder, and
 * that id travels as the token to the approval page, which looks the order up in the shared
 * payment state. The payer's choice is first posted to the server and only then reported to the
 * app, by a window message or by navigation. The two scripts are plain browser code held in
 * strings, and they must agree on the message's source, type, token and payerID fields.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { paymentState } from './providerState'
import { escapeHtml, sendMissingPayment, sendProviderPage, sendProviderScript } from './providerPage'

/** Pay Later (pay in 4) takes orders from $30 to $1,500, both included. */
export const PAY_LATER_RANGE = { min: 30, max: 1500 } as const

/**
 * PayPal's checkout script as the app loads it: it registers itself under the name its
 * script element's `data-namespace` gives (else "paypal"), with `Buttons(config)` and
 * `FUNDING`. A buttons instance is drawn into an element (`render`), hidden (`hide`) and
 * asked whether it can pay (`isEligible`): Pay Later only when the script was loaded with
 * it enabled and the order amount (the script element's `data-amount`, when set) is in
 * its range. A press runs `onClick`, then `createOrder`, and opens PayPal's window on the
 * provider origin; the window's answer (a message only from that origin) runs `onApprove`
 * or `onCancel`. When no window can open, the page itself goes to PayPal and comes back
 * to the app's return page.
 */
function sdkScript(origin: string): string {
  // JSON.stringify turns the origin and range into valid script literals. currentScript is read at
  // load because it is null in later callbacks; amount() finds the element again each time, so a
  // changed data-amount counts. With Pay Later enabled, 29.99 is not eligible, 30 and 1500 are,
  // and so is an unset amount. finish() removes both listener and timer, so one window yields
  // either onApprove or onCancel, not both. The close check runs every 500 ms and needs two
  // sightings, so a closed window is reported as cancelled after half a second to a second.
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  var RANGE = ${JSON.stringify(PAY_LATER_RANGE)};
  var script = document.currentScript;
  var params = new URL(script.src).searchParams;
  var namespace = script.getAttribute('data-namespace') || 'paypal';
  var enabled = (params.get('enable-funding') || '').split(',');
  var FUNDING = { PAYPAL: 'paypal', PAYLATER: 'paylater' };
  var LABELS = { paypal: 'PayPal', paylater: 'Pay Later' };

  function amount() {
    var element = document.getElementById(script.id) || script;
    var value = element.getAttribute('data-amount');
    return value === null || value === '' ? null : Number(value);
  }
  function eligible(source) {
    if (!source || source === FUNDING.PAYPAL) return true;
    if (source !== FUNDING.PAYLATER || enabled.indexOf('paylater') < 0) return false;
    var total = amount();
    return total === null || (total >= RANGE.min && total <= RANGE.max);
  }
  function call(fn, args, fallback) {
    try { return Promise.resolve(typeof fn === 'function' ? fn.apply(null, args) : fallback); } catch (error) { return Promise.reject(error); }
  }

  function start(config, source) {
    var stopped = false;
    var actions = {
      resolve: function () { return Promise.resolve(); },
      reject: function () { stopped = true; return Promise.resolve(); },
    };
    // Opened at once, while the press still counts as the customer's; filled once the order exists.
    var win = window.open('', 'paypal-checkout', 'popup,width=450,height=640');
    function fail(error) {
      if (win && !win.closed) win.close();
      if (typeof config.onError === 'function') config.onError(error instanceof Error ? error : new Error(String(error)));
    }
    call(config.onClick, [{ fundingSource: source }, actions], undefined)
      .then(function () {
        if (stopped) { if (win) win.close(); return; }
        return call(config.createOrder, [{ paymentSource: source }, {}], '').then(function (orderID) {
          if (typeof orderID !== 'string' || !orderID) throw new Error('Expected an order id to be passed');
          var page = ORIGIN + '/paypal/checkout?token=' + encodeURIComponent(orderID) + '&funding=' + encodeURIComponent(source);
          if (!win) { location.assign(page + '&flow=redirect'); return; }
          win.location.href = page;
          watch(config, orderID, source, win);
        });
      })
      .catch(fail);
  }

  function watch(config, orderID, source, win) {
    var done = false;
    function finish() { done = true; window.removeEventListener('message', onMessage); clearInterval(timer); }
    function onMessage(event) {
      if (event.origin !== ORIGIN || !event.data || event.data.source !== 'paypal-checkout' || event.data.token !== orderID) return;
      finish();
      if (event.data.type === 'approve') {
        call(config.onApprove, [{ orderID: orderID, payerID: String(event.data.payerID || ''), paymentSource: source }, {}], undefined)
          .catch(function (error) { if (typeof config.onError === 'function') config.onError(error); });
      } else if (typeof config.onCancel === 'function') config.onCancel({ orderID: orderID });
    }
    window.addEventListener('message', onMessage);
    // A window closed without an answer is a cancelled payment; an answer sent as it closed gets one more turn to arrive.
    var closedSeen = false;
    var timer = setInterval(function () {
      if (done || !win.closed) return;
      if (!closedSeen) { closedSeen = true; return; }
      finish();
      if (typeof config.onCancel === 'function') config.onCancel({ orderID: orderID });
    }, 500);
  }

  function Buttons(config) {
    config = config || {};
    var holder = null;
    var sources = config.fundingSource ? [config.fundingSource] : [FUNDING.PAYPAL, FUNDING.PAYLATER].filter(eligible);
    return {
      isEligible: function () { return eligible(config.fundingSource); },
      render: function (target) {
        var element = typeof target === 'string' ? document.querySelector(target) : target;
        if (!element) return Promise.reject(new Error('Document is not ready or element not found'));
        if (!eligible(config.fundingSource)) return Promise.reject(new Error('Funding source not eligible'));
        var style = config.style || {};
        holder = document.createElement('div');
        holder.className = 'paypal-buttons';
        holder.style.cssText = 'display:flex;gap:.5rem;flex-direction:' + (style.layout === 'vertical' ? 'column' : 'row');
        sources.forEach(function (source) {
          var button = document.createElement('button');
          button.type = 'button';
          button.textContent = LABELS[source] || source;
          button.setAttribute('data-funding-source', source);
          button.style.cssText = 'flex:1;min-height:' + (Number(style.height) || 44) + 'px;border:0;border-radius:' +
            (style.shape === 'pill' ? '999px' : '4px') + ';background:' + (style.color === 'gold' ? '#ffc439' : '#0070ba') +
            ';color:#111;font-weight:700;font-size:1rem;cursor:pointer';
          button.addEventListener('click', function (event) {
            event.preventDefault();
            if (element.getAttribute('disabled') !== null || element.getAttribute('aria-disabled') === 'true') return;
            start(config, source);
          });
          holder.appendChild(button);
        });
        element.appendChild(holder);
        return Promise.resolve();
      },
      hide: function () { if (holder) { holder.remove(); holder = null; } },
      close: function () { if (holder) { holder.remove(); holder = null; } return Promise.resolve(); },
    };
  }

  window[namespace] = { Buttons: Buttons, FUNDING: FUNDING, Messages: function () { return { render: function () { return Promise.resolve(); } }; } };
})();
`
}

/** The approval window's script: records the payer's decision, then tells the app's page (or goes back to the app). */
const CHECKOUT_SCRIPT = `(function () {
  'use strict';
  var main = document.querySelector('[data-token]');
  if (!main) return;
  var token = main.getAttribute('data-token');
  var app = main.getAttribute('data-app-origin');
  var back = { approved: main.getAttribute('data-approved'), cancelled: main.getAttribute('data-cancelled') };
  function answer(result, payerID) {
    if (window.opener) {
      window.opener.postMessage({ source: 'paypal-checkout', type: result === 'approved' ? 'approve' : 'cancel', token: token, payerID: payerID }, app);
      window.close();
    } else {
      location.assign(result === 'approved' ? back.approved + '&PayerID=' + encodeURIComponent(payerID) : back.cancelled);
    }
  }
  main.querySelectorAll('button[data-result]').forEach(function (button) {
    button.addEventListener('click', function () {
      var result = button.getAttribute('data-result');
      main.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
      fetch('/paypal/orders/' + encodeURIComponent(token) + '/decision', {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result: result }),
      })
        .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
        .then(function (reply) { answer(result, reply.payerID || ''); })
        .catch(function () {
          main.querySelectorAll('button').forEach(function (b) { b.disabled = false; });
          document.getElementById('problem').hidden = false;
        });
    });
  });
})();
`

/**
 * Registers the two scripts and the page between them. The button script opens the page with a
 * token and a funding source; the page puts what its own script needs into data attributes. That
 * script tells the popup from the full-page flow by whether window.opener exists, not by the
 * query.
 */
export default async function payPalSdkRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // The origin written into the script is both where the approval page is opened and the only
  // sender whose messages are accepted. It must therefore be the origin that page is really served
  // from; otherwise an approval would be ignored and the closing window taken for a cancelled
  // payment.
  app.get('/paypal/sdk/js', async (_request, reply) => sendProviderScript(reply, sdkScript(env.providerOrigin)))
  // The same text for every order, since everything that differs is read from the page's data
  // attributes. No order data has to be written into script code.
  app.get('/paypal/checkout.js', async (_request, reply) => sendProviderScript(reply, CHECKOUT_SCRIPT))

  /** PayPal's window (or page, in the full-page flow) where the payer approves an order or leaves. */
  app.get<{ Querystring: { token?: string; funding?: string; flow?: string } }>(
    '/paypal/checkout',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            funding: { type: 'string', enum: ['paypal', 'paylater'] },
            flow: { type: 'string', enum: ['popup', 'redirect'] },
          },
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? ''
      // The amount shown comes from this stored order, created by the app's paypal/order route,
      // and not from the address. Changing the query can thus select another order but cannot
      // change a price.
      const order = paymentState(state).payPalOrders.get(token)
      // Returning here matters: the lines below read order.amount, which does not exist for an
      // unknown token.
      if (!order) return sendMissingPayment(reply, 'PayPal')
      // The schema admits only paypal and paylater, and a missing value counts as ordinary PayPal.
      // The choice changes the wording of the page, not the stored order or its amount.
      const payLater = request.query.funding === 'paylater'
      // The way back is always the app's own return page, never an address the request names.
      const approved = `${env.siteUrl}/processorder?paymentType=paypal&token=${encodeURIComponent(token)}`
      // Unlike the approved address, this one carries no token, as a cancelled payment leaves
      // nothing to process. The approved address must keep its query string, because the page's
      // script appends &PayerID= to it.
      const cancelled = `${env.siteUrl}/checkout`
      // For display only: an order of 50 shows four payments of $12.50. The text is built for
      // every request but put on the page only for Pay Later.
      const instalment = `<p>4 interest-free payments of <strong>$${(order.amount / 4).toFixed(2)}</strong></p>`
      // Values placed in attributes are escaped so that a quote in them cannot end the attribute
      // early. The app's address is reduced to its origin, which the script uses as the message's
      // target, so the browser delivers the answer only to a window of the app. The buttons must
      // stay inside the data-token element, where the script looks for them, and their data-result
      // values must remain approved and cancelled, since it compares against approved and posts
      // the value as the decision.
      return sendProviderPage(
        reply,
        'PayPal',
        `<h1>PayPal</h1><p>Pay <strong>$${order.amount.toFixed(2)}</strong> to Zestoro</p>${payLater ? instalment : ''}
<div data-token="${escapeHtml(token)}" data-app-origin="${escapeHtml(new URL(env.siteUrl).origin)}" data-approved="${escapeHtml(approved)}" data-cancelled="${escapeHtml(cancelled)}">
<button type="button" data-result="approved">${payLater ? 'Pay in 4 with PayPal' : 'Pay with PayPal'}</button>
<button type="button" data-result="cancelled">Cancel and return to Zestoro</button></div>`,
        '/paypal/checkout.js',
      )
    },
  )
}
