import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { storesOf } from './catalogue'

/** Attachments together may not decode to more than this. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024

interface Attachment {
  name: string
  type: string
  data: string
}

interface FormBody {
  email: string
  storeId?: number
  files?: Attachment[]
  [field: string]: unknown
}

const attachment = {
  type: 'object',
  required: ['name', 'type', 'data'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    type: { type: 'string', maxLength: 100 },
    data: { type: 'string', pattern: '^[A-Za-z0-9+/]*={0,2}$' },
  },
} as const

const formBody = (required: string[]) =>
  ({
    type: 'object',
    required: ['email', ...required],
    properties: {
      email: { type: 'string', minLength: 3, maxLength: 200, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
      storeId: { type: 'integer', minimum: 1 },
      files: { type: 'array', maxItems: 5, items: attachment },
    },
    additionalProperties: { anyOf: [{ type: 'string', maxLength: 5000 }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }] },
  }) as const

const decodedBytes = (files: Attachment[] = []) => files.reduce((sum, f) => sum + Math.floor((f.data.length * 3) / 4), 0)

/** The contact and careers forms; each submission is "sent" to the store as an e-mail the test hooks show. */
export default async function formRoutes(app: FastifyInstance, { state }: RouteContext) {
  const submit = (kind: string, body: FormBody) => {
    if (decodedBytes(body.files) > MAX_ATTACHMENT_BYTES) {
      throw new ApiError(400, 'FilesExceedMaximum', 'Attachments may be 5 MB at most in total.')
    }
    const store = body.storeId ? storesOf(state).find((s) => s.id === body.storeId) : undefined
    if (body.storeId && !store) throw new ApiError(400, 'StoreNotFound', 'We could not find that store.')
    const fields = Object.entries(body)
      .filter(([key]) => key !== 'files')
      .map(([key, value]) => `${key}: ${String(value)}`)
    state.messages.push({
      kind: 'email',
      to: store ? `${store.code.toLowerCase()}@stores.zestoro.example` : 'hello@zestoro.example',
      subject: `${kind} form from ${body.email}`,
      body: [...fields, ...(body.files ?? []).map((f) => `attachment: ${f.name}`)].join('\n'),
      at: new Date().toISOString(),
    })
    return { ok: true }
  }

  const bodyLimit = 8 * 1024 * 1024
  app.post<{ Body: FormBody }>('/api/ordering/forms/contact', { bodyLimit, schema: { body: formBody([]) } }, async (request) =>
    submit('Contact', request.body),
  )
  app.post<{ Body: FormBody }>('/api/ordering/forms/careers', { bodyLimit, schema: { body: formBody(['storeId']) } }, async (request) =>
    submit('Careers', request.body),
  )
}
