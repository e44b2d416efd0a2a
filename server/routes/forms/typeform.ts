import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'

const FORM_ID = '^[A-Za-z0-9_-]{1,64}$'

/**
 * The hosted survey form's embed page script. It tells the embedding page it is ready
 * and, once sent, that it was submitted, in the messages the embed library listens for.
 */
export const TYPEFORM_SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  var embedId = params.get('typeform-embed-id') || '';
  function tell(type) { if (window.parent !== window) window.parent.postMessage({ type: type, embedId: embedId }, '*'); }
  var form = document.querySelector('form');
  var hidden = new URLSearchParams(location.hash.slice(1));
  hidden.forEach(function (value, name) {
    var input = document.createElement('input');
    input.type = 'hidden'; input.name = name; input.value = value;
    form.appendChild(input);
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    form.hidden = true;
    document.getElementById('thanks').hidden = false;
    tell('form-submit');
  });
  tell('form-ready');
})();
`

/** The survey page of a form id (checked against the form-id pattern before it is written in), as the service frames it. */
function surveyPage(formId: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zestoro survey</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#fff8f0;color:#1c1c1c}fieldset{border:0;padding:0;margin:0 0 16px}
label{display:block;margin:6px 0}button{font:inherit;padding:10px 20px;border-radius:999px;border:0;background:#c8102e;color:#fff}</style></head>
<body>
<main>
<form data-form-id="${formId}">
<h1>How was your Zestoro pizza?</h1>
<fieldset><legend>Rate your last order</legend>
<label><input type="radio" name="rating" value="5" required> Loved it</label>
<label><input type="radio" name="rating" value="3"> It was fine</label>
<label><input type="radio" name="rating" value="1"> Not great</label>
</fieldset>
<button type="submit">Send</button>
</form>
<p id="thanks" hidden>Thanks! Your answers help every store bake better.</p>
</main>
<script src="/typeform/embed-page.js"></script>
</body>
</html>`
}

/** The hosted survey-form service as the embed library frames it: one page per form id. */
export default async function typeformRoutes(app: FastifyInstance, ctx: RouteContext) {
  const framedBy = () => ctx.env.siteUrl || "'self'"

  app.get('/typeform/embed-page.js', async (_request, reply) =>
    reply.type('text/javascript').header('Cache-Control', 'no-cache').send(TYPEFORM_SCRIPT),
  )

  app.get<{ Params: { formId: string } }>(
    '/typeform/to/:formId',
    { schema: { params: { type: 'object', properties: { formId: { type: 'string', pattern: FORM_ID } } } } },
    async (request, reply) =>
      reply
        .type('text/html')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors ${framedBy()}`,
        )
        .send(surveyPage(request.params.formId)),
  )
}
