/*
 * Serves a browser script, held as one constant string, that draws a student-discount card as a
 * custom element. The element redraws its whole shadow root when it is connected and whenever an
 * observed attribute changes while connected, so nothing carries over between draws. Image and
 * redirect addresses are resolved against the page, and those that are not http or https are
 * dropped. The link appears only when a usable redirect address, a client id and a partner id are
 * all present; otherwise a short note takes its place.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'

/**
 * The student-discount partner's component script: it defines the `unidays-access`
 * element the app embeds. The stand-in draws the partner's picture and a link that
 * returns the student to the app's redirect address with a verification code, which
 * is all the app itself relies on.
 */
export const STUDENT_DISCOUNT_SCRIPT = `(function () {
  if (window.customElements.get('unidays-access')) return;
  var WEB = /^https?:\\/\\//i;
  function safeAddress(value) {
    if (!value) return '';
    try {
      var url = new URL(value, location.href);
      return WEB.test(url.href) ? url.href : '';
    } catch (error) { return ''; }
  }
  var STYLE = ':host{display:block}.card{border:1px solid #d8d8d8;border-radius:8px;overflow:hidden;background:#fff;font:inherit}' +
    'img{display:block;width:100%;height:auto}.body{padding:12px 16px}.cta{display:inline-block;margin-top:8px;padding:8px 16px;' +
    'border-radius:999px;background:#1c1c1c;color:#fff;text-decoration:none}.cta:focus-visible{outline:2px solid #1c1c1c;outline-offset:2px}' +
    '.note{color:#555;font-size:.875rem}';
  class StudentAccess extends HTMLElement {
    static get observedAttributes() {
      return ['clientid', 'partnerid', 'redirecturi', 'imagealttext', 'desktopimage', 'mobileimage', 'locale'];
    }
    constructor() {
      super();
      this.attachShadow({ mode: 'open' });
    }
    connectedCallback() { this.draw(); }
    attributeChangedCallback() { if (this.isConnected) this.draw(); }
    draw() {
      var root = this.shadowRoot;
      root.textContent = '';
      var style = document.createElement('style');
      style.textContent = STYLE;
      root.appendChild(style);
      var card = document.createElement('div');
      card.className = 'card';
      card.lang = this.getAttribute('locale') || 'en';
      var desktop = safeAddress(this.getAttribute('desktopimage'));
      var mobile = safeAddress(this.getAttribute('mobileimage'));
      if (desktop || mobile) {
        var picture = document.createElement('picture');
        if (mobile && desktop) {
          var source = document.createElement('source');
          source.media = '(max-width: 640px)';
          source.srcset = mobile;
          picture.appendChild(source);
        }
        var img = document.createElement('img');
        img.src = desktop || mobile;
        img.alt = this.getAttribute('imagealttext') || '';
        picture.appendChild(img);
        card.appendChild(picture);
      }
      var body = document.createElement('div');
      body.className = 'body';
      var heading = document.createElement('p');
      heading.textContent = 'Students save with their verified student status.';
      body.appendChild(heading);
      var redirect = safeAddress(this.getAttribute('redirecturi'));
      if (redirect && this.getAttribute('clientid') && this.getAttribute('partnerid')) {
        var target = new URL(redirect);
        target.searchParams.set('code', 'STUDENT-' + this.getAttribute('partnerid'));
        var link = document.createElement('a');
        link.className = 'cta';
        link.href = target.href;
        link.textContent = 'Verify student status';
        body.appendChild(link);
      } else {
        var note = document.createElement('p');
        note.className = 'note';
        note.textContent = 'Student verification is not available.';
        body.appendChild(note);
      }
      card.appendChild(body);
      root.appendChild(card);
    }
  }
  window.customElements.define('unidays-access', StudentAccess);
})();
`

/**
 * Needs neither state nor settings, so the context goes unused. The script gets its values from
 * the element's attributes in the page: a partnerid of "p7" makes the link carry code=STUDENT-p7,
 * replacing any code parameter already in the redirect address while keeping the others.
 */
export default async function partnerRoutes(app: FastifyInstance, _ctx: RouteContext) {
  // The explicit JavaScript type matters because Fastify would otherwise send a string as plain
  // text. With no-cache, a browser may store the script but must revalidate it before reuse.
  // Loading it twice in one page does no harm: the script returns early when the element is
  // already defined, where a second define would throw.
  app.get('/partners/student-discount/access.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(STUDENT_DISCOUNT_SCRIPT),
  )
}
