import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import { sendError } from '../../errors'

const FORM_ID = /^[A-Za-z0-9_-]{1,64}$/
const MAX_FIELDS = 50

/**
 * The hosted-form service: a form posted form-encoded to `/submit/<form id>/` is kept as an
 * e-mail to the chain (listed by the test hooks), one line per field.
 */
export default async function hostedFormRoutes(app: FastifyInstance, { state }: RouteContext) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    done(null, new URLSearchParams(String(body)))
  })

  // The franchise enquiry posts to `/submit/<form id>/`, the partner campaigns to `/submit/<form id>`.
  const submit =
    (to: string) => async (request: FastifyRequest<{ Params: { formId: string }; Body: URLSearchParams }>, reply: FastifyReply) => {
      const { formId } = request.params
      if (!FORM_ID.test(formId)) return sendError(reply, 404, 'FormNotFound', 'There is no form with this id.')
      if (!(request.body instanceof URLSearchParams)) return sendError(reply, 415, 'UnsupportedMediaType', 'Send the form form-encoded.')
      const fields = [...request.body.entries()]
      if (fields.length === 0 || fields.length > MAX_FIELDS || fields.some(([name, value]) => name.length > 100 || value.length > 2000)) {
        return sendError(reply, 400, 'InvalidForm', 'The form has no fields, too many, or a field too long.')
      }
      state.messages.push({
        kind: 'email',
        to,
        subject: `Form ${formId}`,
        body: fields.map(([name, value]) => `${name}: ${value}`).join('\n'),
        at: new Date().toISOString(),
      })
      return { ok: true }
    }
  app.post('/forms-service/submit/:formId/', submit('franchising@zestoro.example'))
  app.post('/forms-service/submit/:formId', submit('campaigns@zestoro.example'))
}
