import dayjs from 'dayjs'
import { isHttpError } from '@/core/api/http'
import { isRecord, list, text } from '@/core/helpers/read'
import { isNotEmpty, validateEmail, validateName, validatePhoneNumber10 } from '@/core/helpers/validation'
import { PRIZE_NO_WIN_ID } from '@/core/constants/prizes'
import type { WheelPrize } from '@/core/records/spinToWin'
import type { GridColumn } from '@/components/content-blocks/gridColumns'

/** Unset until checked, then true or false. */
export type FieldState = boolean | null

/** An input of a campaign's entry form, as the content service defines it. */
export interface CampaignFormField {
  _uid: string
  name: string
  label: string
  type: string
  required: boolean
  hidden: boolean
  is_honey_pot: boolean
  error_message: string
  component: string
  answer: string
  size: GridColumn['size']
  offset?: GridColumn['offset']
}

/** A consent checkbox under the inputs; its label is markdown. */
export interface CampaignAgreement {
  _uid: string
  name: string
  text: string
  required: boolean
}

/** The input types a form draws as themselves; any other is drawn as text (and never checked by type). */
const INPUT_TYPES = new Set(['text', 'email', 'tel', 'date', 'number', 'url'])
export const inputType = (type: string) => (INPUT_TYPES.has(type) ? type : 'text')

/** The fields of a block that can be drawn: each with a unique name and a size. */
export function readCampaignFields(value: unknown): CampaignFormField[] {
  const seen = new Set<string>()
  return list(value)
    .filter(isRecord)
    .flatMap((field, at) => {
      const name = text(field.name).trim()
      if (!name || seen.has(name) || !isRecord(field.size)) return []
      seen.add(name)
      return [
        {
          _uid: text(field._uid) || `field-${at}`,
          name,
          label: text(field.label),
          type: text(field.type) || 'text',
          required: field.required === true,
          hidden: field.hidden === true,
          is_honey_pot: field.is_honey_pot === true,
          error_message: text(field.error_message),
          component: text(field.component),
          answer: typeof field.answer === 'number' ? String(field.answer) : text(field.answer),
          size: field.size as GridColumn['size'],
          offset: isRecord(field.offset) ? (field.offset as GridColumn['offset']) : undefined,
        },
      ]
    })
}

export function readAgreements(value: unknown): CampaignAgreement[] {
  return list(value)
    .filter(isRecord)
    .flatMap((entry, at) => {
      const name = text(entry.name).trim()
      return name ? [{ _uid: text(entry._uid) || `agreement-${at}`, name, text: text(entry.text), required: entry.required === true }] : []
    })
}

/** Six characters of a random base-36 number, drawn once per form, so input names differ between visits. */
export const campaignSuffix = (random: () => number = Math.random) => random().toString(36).slice(2).padEnd(6, '0').slice(-6)

/**
 * The state of a field after an input. A value is checked by the name rule when the field's
 * name holds "name", else by its type; a type without a check passes once it holds a value
 * (a date, say), so a required field of that type can be sent. An empty value is unset. A
 * question passes exactly when its value is the expected answer.
 */
export function checkCampaignField(field: Pick<CampaignFormField, 'name' | 'type' | 'component' | 'answer'>, value: string): FieldState {
  let state: FieldState = null
  if (value !== '') {
    if (field.name.toLowerCase().includes('name')) state = validateName(value)
    else if (field.type === 'email') state = validateEmail(value)
    else if (field.type === 'tel') state = validatePhoneNumber10(value)
    else if (field.type === 'name') state = validateName(value)
    else state = isNotEmpty(value.trim())
  }
  if (field.component === 'QuestionField') state = value === field.answer
  return state
}

/**
 * The states at submission: a required field passes only when its last check passed, an
 * optional one when it is empty or passed; a honey pot passes only while its input is empty.
 */
export function submissionStates(
  fields: CampaignFormField[],
  validity: Record<string, FieldState>,
  valueOf: (field: CampaignFormField) => string,
): Record<string, FieldState> {
  return Object.fromEntries(
    fields.map((field) => {
      const value = valueOf(field)
      if (field.is_honey_pot) return [field.name, value === '']
      const state = validity[field.name] ?? null
      return [field.name, field.required ? state === true : value === '' || state !== false]
    }),
  )
}

/** The entry's values by field name, in field order, without honey pots; then who sends it, which no field can replace. */
export function formData(
  fields: CampaignFormField[],
  form: Record<string, string>,
  who: { customerId: string; userId: string },
): Record<string, string> {
  const data: Record<string, string> = {}
  for (const field of fields) if (!field.is_honey_pot) data[field.name] = form[field.name] ?? ''
  delete data.customerId
  delete data.userId
  return { ...data, customerId: who.customerId, userId: who.userId }
}

/** The time an entry was sent, in local time to the second with its offset (2024-05-01T10:20:30+10:00). */
export const sourceCampaignDate = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ')

/** Where an entry came from: the campaign's slug (segments joined) and the store of a store link, "0" for an empty one. */
export function entrySource(slug: unknown, storeId: unknown): { sourceCampaign: string; sourceStore?: string } {
  const segments = (Array.isArray(slug) ? slug : [slug]).filter(
    (segment): segment is string => typeof segment === 'string' && segment !== '',
  )
  const source = { sourceCampaign: segments.join('/') }
  if (storeId === undefined) return source
  return { ...source, sourceStore: typeof storeId === 'string' && storeId ? storeId : '0' }
}

/** A winning prize of a voucher campaign's list, or its consolation. */
export function campaignPrize(prizes: unknown, win: boolean): WheelPrize | null {
  const entries = list(prizes).filter((entry): entry is WheelPrize => isRecord(entry) && typeof entry.prize_id === 'string')
  return entries.find((entry) => (entry.prize_id === PRIZE_NO_WIN_ID) !== win) ?? null
}

/** The voucher as the prize dialog shows it; the offer service may give the code as text beside its expiry date. */
export function readVoucher(reply: unknown): { code: string; expiry: string } | null {
  if (!isRecord(reply)) return null
  const voucher = reply.voucherCode
  if (isRecord(voucher) && text(voucher.code)) return { code: text(voucher.code), expiry: text(voucher.expiry) }
  if (typeof voucher === 'string' && voucher) return { code: voucher, expiry: text(reply.expiryDate) }
  return null
}

/** The error code of a refusal; a network failure or a missing token has none. */
export function refusalCode(error: unknown): string {
  if (!isHttpError(error)) return ''
  const code = text(error.response.data.code)
  return code === 'NetworkError' ? '' : code
}

/** The text for a refused entry: the form's own for that code, else the reply's message; without a code, the general error. */
export function refusalText(error: unknown, errorMessages: unknown, general: string): string {
  const code = refusalCode(error)
  if (!code || !isHttpError(error)) return general
  const own = list(errorMessages).find((entry) => isRecord(entry) && entry.type === code)
  return (isRecord(own) && text(own.text)) || text(error.response.data.message) || general
}
