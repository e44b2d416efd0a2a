import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { storesOf } from './catalogue'
import { sniffFileType, storedName, type StoredFile } from './formFiles'

/** Contact attachments together must stay below this many bytes. */
export const MAX_ATTACHMENT_BYTES = 5_000_001
/** A résumé must be smaller than this many bytes. */
export const MAX_RESUME_BYTES = 10_000_000
/** Each form takes this many submissions from one client in a window. */
export const FORM_SUBMISSIONS_PER_WINDOW = 5
export const FORM_WINDOW_MS = 10 * 60 * 1000

/** A value on one line of the store's e-mail: line breaks and other control characters become spaces. */
export const oneLine = (value: unknown) => String(value).replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')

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

/**
 * Checks every attachment by its bytes, whatever its name or declared type says, and gives
 * each the generated name it is kept under. Careers take one PDF under 10,000,000 bytes.
 */
function checkFiles(kind: 'Contact' | 'Careers', files: Attachment[] = []): StoredFile[] {
  const decoded = files.map((file) => Buffer.from(file.data, 'base64'))
  const total = decoded.reduce((sum, bytes) => sum + bytes.length, 0)
  if (kind === 'Contact' && total >= MAX_ATTACHMENT_BYTES) {
    throw new ApiError(400, 'FilesExceedMaximum', 'Total file size is too large. The maximum file size allowed is 5 MB.')
  }
  if (kind === 'Careers' && (decoded.length !== 1 || decoded[0].length >= MAX_RESUME_BYTES)) {
    throw new ApiError(400, 'InvalidResume', 'Attach one PDF résumé smaller than 10 MB.')
  }
  return decoded.map((bytes) => {
    const type = sniffFileType(bytes)
    if (!type || (kind === 'Careers' && type !== 'application/pdf')) {
      throw new ApiError(400, kind === 'Careers' ? 'InvalidResume' : 'InvalidFileType', 'This file type is not accepted.')
    }
    return { storedAs: storedName(type), type, bytes: bytes.length }
  })
}

/** The contact and careers forms; each submission is "sent" to the store as an e-mail the test hooks show. */
export default async function formRoutes(app: FastifyInstance, { state }: RouteContext) {
  /** Counts a submission of a form from a client; a burst past the limit is refused until the window moves on. */
  const countSubmission = (kind: 'Contact' | 'Careers', client: string) => {
    const key = `${kind}:${client}`
    const at = Date.now()
    const recent = (state.formSubmissions.get(key) ?? []).filter((t) => at - t < FORM_WINDOW_MS)
    if (recent.length >= FORM_SUBMISSIONS_PER_WINDOW)
      throw new ApiError(
        429,
        'FormRateLimited',
        'You have sent this form several times in a short while. Please wait a few minutes and try again.',
      )
    state.formSubmissions.set(key, [...recent, at])
  }

  const submit = (kind: 'Contact' | 'Careers', body: FormBody, client: string) => {
    countSubmission(kind, client)
    if (decodedBytes(body.files) > MAX_RESUME_BYTES + 16) {
      throw new ApiError(400, 'FilesExceedMaximum', 'Total file size is too large. The maximum file size allowed is 5 MB.')
    }
    const stored = checkFiles(kind, body.files)
    const store = body.storeId ? storesOf(state).find((s) => s.id === body.storeId) : undefined
    if (body.storeId && !store) throw new ApiError(400, 'StoreNotFound', 'We could not find that store.')
    // An application holds a birth date and medical conditions: only its receipt is kept where messages are listed.
    const fields =
      kind === 'Careers'
        ? [`application for store ${body.storeId}`]
        : Object.entries(body)
            .filter(([key]) => key !== 'files')
            .map(([key, value]) => `${oneLine(key)}: ${oneLine(value)}`)
    state.messages.push({
      kind: 'email',
      to: store ? `${store.code.toLowerCase()}@stores.zestoro.example` : 'hello@zestoro.example',
      subject: `${kind} form from ${body.email}`,
      body: [...fields, ...stored.map((file) => `attachment: ${file.storedAs} (${file.type}, ${file.bytes} bytes)`)].join('\n'),
      at: new Date().toISOString(),
    })
    return { ok: true }
  }

  const bodyLimit = 8 * 1024 * 1024
  app.post<{ Body: FormBody }>('/api/ordering/forms/contact', { bodyLimit, schema: { body: formBody([]) } }, async (request) =>
    submit('Contact', request.body, request.ip),
  )
  // A résumé of up to 10,000,000 bytes grows by a third in base64.
  app.post<{ Body: FormBody }>(
    '/api/ordering/forms/careers',
    { bodyLimit: 14 * 1024 * 1024, schema: { body: formBody(['storeId']) } },
    async (request) => submit('Careers', request.body, request.ip),
  )
}
