import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { sendProviderScript } from './providerPage'

/**
 * Afterpay's page script: the `afterpay-placement` element, which tells the customer what
 * the four instalments of `data-amount` come to, or the range Afterpay takes when the
 * amount is outside `data-min` and `data-max`; and `AfterPay.redirect({ token })`, which
 * hands the page to Afterpay's checkout for that token.
 */
function sdkScript(origin: string): string {
  return `(function () {
  'use strict';
  var ORIGIN = ${JSON.stringify(origin)};
  var money = function (value) { return '$' + value.toFixed(2); };
  if (!window.customElements || customElements.get('afterpay-placement')) return;
  customElements.define('afterpay-placement', class extends HTMLElement {
    static get observedAttributes() { return ['data-amount', 'data-min', 'data-max', 'data-intro-text']; }
    connectedCallback() { this.draw(); }
    attributeChangedCallback() { this.draw(); }
    draw() {
      var amount = Number(this.getAttribute('data-amount'));
      var min = Number(this.getAttribute('data-min'));
      var max = Number(this.getAttribute('data-max'));
      if (!isFinite(amount)) { this.textContent = ''; return; }
      var intro = this.getAttribute('data-intro-text') || 'Pay';
      this.textContent = (isFinite(min) && amount < min) || (isFinite(max) && max > 0 && amount > max)
        ? 'Afterpay is available for orders between ' + money(min) + ' and ' + money(max)
        : intro + ' in 4 interest-free payments of ' + money(Math.round(amount * 25) / 100) + ' with Afterpay';
    }
  });
  window.AfterPay = {
    initialize: function () {},
    redirect: function (options) {
      var token = options && options.token;
      if (typeof token === 'string' && token) location.replace(ORIGIN + '/afterpay/checkout?token=' + encodeURIComponent(token));
    },
  };
})();
`
}

export default async function afterpaySdkRoutes(app: FastifyInstance, { env }: RouteContext) {
  app.get('/afterpay/afterpay.js', async (_request, reply) => sendProviderScript(reply, sdkScript(env.providerOrigin)))
}
