/*
 * Serves one HTML page whose content depends on the CN query value: a short rating form for a
 * well-formed code, otherwise a notice with status 404. Only the shape of the code is checked; it
 * is not looked up anywhere.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'

/**
 * The code is written into the page unescaped, which works because this pattern admits no markup
 * characters. Widening it would call for escaping in invitationPage.
 */
const CODE = /^[A-Za-z0-9-]{1,40}$/

/** The guest-feedback service's invitation page: it names the order's code and asks one question. */
function invitationPage(code: string | null): string {
  const body = code
    ? `<h1>Tell us about your Zestoro order</h1><p>Invitation ${code}</p>
<form><label><input type="radio" name="rating" value="5" required> Loved it</label>
<label><input type="radio" name="rating" value="1"> Not great</label><button type="submit">Send</button></form>`
    : '<h1>This survey invitation is not valid</h1>'
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zestoro guest feedback</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px}label{display:block;margin:6px 0}</style></head>
<body><main>${body}</main></body></html>`
}

/** The outside guest-feedback service an order's history card links to. */
export default async function guestSurveyRoutes(app: FastifyInstance, _ctx: RouteContext) {
  app.get<{ Querystring: { CN?: string } }>('/guest-survey/aus', async (request, reply) => {
    // A CN given twice arrives as an array, so the typeof test sends it down the same path as a
    // missing one.
    const code = typeof request.query.CN === 'string' && CODE.test(request.query.CN) ? request.query.CN : null
    return reply
      .code(code ? 200 : 404)
      .type('text/html')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .send(invitationPage(code))
  })
}
