import type { FastifyReply } from 'fastify'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for an element's content or a quoted attribute. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/**
 * The policy of a provider's own page: its scripts are files of the provider origin
 * (no inline code), it talks only to that origin, posts no form and is never framed.
 */
export const PROVIDER_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** Sends a provider page with its own policy; the body is built by the caller from escaped values. */
export function sendProviderPage(reply: FastifyReply, title: string, body: string, script?: string): FastifyReply {
  reply.header('Content-Security-Policy', PROVIDER_PAGE_POLICY).header('Cache-Control', 'no-store')
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en-AU"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style></head>
<body><main>${body}
<p role="alert" id="problem" hidden>Something went wrong. Please try again.</p></main>
${script ? `<script src="${escapeHtml(script)}"></script>` : ''}</body></html>`)
}

/** A page saying the payment the address names does not exist (an old or altered link). */
export function sendMissingPayment(reply: FastifyReply, provider: string): FastifyReply {
  reply.status(404)
  return sendProviderPage(
    reply,
    provider,
    `<h1>${escapeHtml(provider)}</h1><p>We could not find this payment. Please go back and try again.</p>`,
  )
}

/** Sends a provider script: never cached, so a changed stand-in reaches the next page load. */
export function sendProviderScript(reply: FastifyReply, source: string): FastifyReply {
  return reply.header('Content-Type', 'application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(source)
}

/**
 * The script of the Zip and Afterpay checkout pages: each button records its decision
 * at the provider and then follows the way back that the server put on it.
 */
export const DECISION_SCRIPT = `(function () {
  'use strict';
  var main = document.querySelector('[data-decision]');
  if (!main) return;
  var path = main.getAttribute('data-decision');
  main.querySelectorAll('button[data-result]').forEach(function (button) {
    button.addEventListener('click', function () {
      main.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
      fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result: button.getAttribute('data-result') }) })
        .then(function (r) { if (!r.ok && r.status !== 409) throw new Error(String(r.status)); location.assign(button.getAttribute('data-back')); })
        .catch(function () {
          main.querySelectorAll('button').forEach(function (b) { b.disabled = false; });
          document.getElementById('problem').hidden = false;
        });
    });
  });
})();
`
