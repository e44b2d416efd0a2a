import { HostedFormApi } from '@/core/api/forms'
import { isHttpError } from '@/core/api/http'
import { incrementCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { isNotEmpty, validateEmail, validateName, validatePhoneNumber10 } from '@/core/helpers/validation'
import { isRecord, list, text } from '@/core/helpers/read'
import type { OrderDetails } from '@/core/records/order'

/** Unset until checked, then true or false. */
export type FieldState = boolean | null

/** A field of the partner campaigns' hosted forms; its name is the hosted form's own. */
export interface HostedField {
  name: string
  label: string
  /** The input's id. */
  id: string
  type: 'text' | 'email'
  /** Autocomplete hint, so a phone fills it from the customer's details. */
  autocomplete: string
  check: (value: string) => boolean
  /** Where its first value comes from in the order's customer details. */
  prefill?: 'firstName' | 'lastName' | 'emailAddress' | 'phoneNumber' | 'address'
}

/** Every field the partner forms know, in the order they are posted. Every one is required. */
export const HOSTED_FIELDS: readonly HostedField[] = [
  {
    name: 'q8_firstName',
    label: 'First Name',
    id: 'firstName',
    type: 'text',
    autocomplete: 'given-name',
    check: validateName,
    prefill: 'firstName',
  },
  {
    name: 'q9_lastName',
    label: 'Last Name',
    id: 'lastName',
    type: 'text',
    autocomplete: 'family-name',
    check: validateName,
    prefill: 'lastName',
  },
  { name: 'q10_email', label: 'Email', id: 'email', type: 'email', autocomplete: 'email', check: validateEmail, prefill: 'emailAddress' },
  {
    name: 'q11_phoneNumber',
    label: 'Phone',
    id: 'phone',
    type: 'text',
    autocomplete: 'tel',
    check: validatePhoneNumber10,
    prefill: 'phoneNumber',
  },
  {
    name: 'q16_address',
    label: 'Address',
    id: 'address',
    type: 'text',
    autocomplete: 'street-address',
    check: isNotEmpty,
    prefill: 'address',
  },
  {
    name: 'q21_preferredLocation',
    label: 'Preferred Location',
    id: 'preferred-location',
    type: 'text',
    autocomplete: 'off',
    check: isNotEmpty,
  },
]

/** The go-kart track choices: the value posted and the label shown. */
export const LOCATIONS = [
  { value: 'Sydney', text: 'Sydney' },
  { value: 'Goldcoast', text: 'Gold Coast' },
  { value: 'Sandown (Melbourne)', text: 'Sandown (Melbourne)' },
] as const

export const LOCATION_FIELD = 'q21_preferredLocation'

/** The fields of the first `count` rows: the film form has four, the drink form five, the go-kart form six. */
export const hostedFields = (count: number): HostedField[] => HOSTED_FIELDS.slice(0, count)

/** The values a form starts with, from the order's customer details; an absent value is empty. */
export function prefillForm(fields: readonly HostedField[], order: Pick<OrderDetails, 'customerInfo'> | null | undefined) {
  const customer = (order?.customerInfo ?? {}) as Record<string, unknown>
  return Object.fromEntries(fields.map((field) => [field.name, field.prefill ? text(customer[field.prefill]).trim() : '']))
}

/** A required field's check: an empty value never passes. */
export const checkValue = (field: HostedField, value: string): boolean => value.trim() !== '' && field.check(value)

/** Every field checked at once, as when the form is first drawn. */
export const checkAll = (fields: readonly HostedField[], form: Record<string, string>): Record<string, FieldState> =>
  Object.fromEntries(fields.map((field) => [field.name, checkValue(field, form[field.name] ?? '')]))

/** The first field whose state is not true, or null when all pass. */
export const firstInvalid = (fields: readonly HostedField[], validity: Record<string, FieldState>): HostedField | null =>
  fields.find((field) => validity[field.name] !== true) ?? null

/** The posted pairs: the fields in table order, then the form id and the order's basket. */
export function entryBody(
  fields: readonly HostedField[],
  form: Record<string, string>,
  formId: string,
  basketId: string,
): [string, string][] {
  return [...fields.map((field): [string, string] => [field.name, form[field.name] ?? '']), ['formID', formId], ['q15_typeA', basketId]]
}

/**
 * Sends an entry and, once the service has taken it (a 2xx answer), counts it on the
 * customer's engagement profile. A refusal or a network failure rejects and counts nothing.
 */
export async function sendCampaignEntry(options: {
  fields: readonly HostedField[]
  form: Record<string, string>
  formId: string
  basketId: string
  attribute: string
}): Promise<void> {
  await HostedFormApi.submitEntry(options.formId, entryBody(options.fields, options.form, options.formId, options.basketId))
  if (options.attribute) incrementCustomUserAttribute(options.attribute, 1)
}

/** The service's own words for a refused entry, when it gave any. */
export function refusalMessage(error: unknown): string {
  return isHttpError(error) ? text(error.response.data.message) : ''
}

/** The film campaign's content, with the defaults that hold until it has loaded. */
export interface MovieCampaignContent {
  product_ids: { data: unknown[] }
  payment_methods: string[]
  header: string
  terms: string
  success: string
  button: string
}

export const defaultMovieContent = (): MovieCampaignContent => ({
  product_ids: { data: [] },
  payment_methods: [],
  header: '',
  terms: '',
  success: '',
  button: '',
})

/** The film content as the app reads it: every field of its own type, whatever the content service sent. */
export function readMovieContent(value: unknown): MovieCampaignContent {
  const content = isRecord(value) ? value : {}
  const ids = isRecord(content.product_ids) ? list(content.product_ids.data) : []
  return {
    product_ids: { data: ids.filter((id) => typeof id === 'string' || typeof id === 'number') },
    payment_methods: list(content.payment_methods).filter((entry): entry is string => typeof entry === 'string'),
    header: text(content.header),
    terms: text(content.terms),
    success: text(content.success),
    button: text(content.button),
  }
}

type Lines = Pick<OrderDetails, 'basketItems' | 'groupedBasketItems'>

/** The order's lines, those inside meals and deals included. */
function orderLines(order: Lines) {
  return [...(order.basketItems ?? []), ...(order.groupedBasketItems ?? []).flatMap((group) => group.basketItems ?? [])]
}

/** Payment types of the content's entries, each of which may name several as "A, B". */
export const paymentTypes = (methods: readonly string[]): string[] => methods.join(', ').split(', ').filter(Boolean)

/** Whether an order holds one of the campaign's products (compared by value and type) and was paid in one of its ways. */
export function orderQualifies(order: Lines & Pick<OrderDetails, 'paymentInfo'>, content: MovieCampaignContent): boolean {
  const ids = content.product_ids.data
  const hasProduct = orderLines(order).some(
    (line) => ids.includes(line.productId) || (line.basketItemParts ?? []).some((part) => ids.includes(part.productId)),
  )
  const paymentType = order.paymentInfo?.paymentType ?? ''
  return hasProduct && paymentType !== '' && paymentTypes(content.payment_methods).includes(paymentType)
}

/** Every name in the order: lines and their parts, meals and deals, and the lines and parts inside them. */
export function orderNames(order: Lines): string[] {
  const lineNames = (line: { name?: string; basketItemParts?: { name?: string }[] }) => [
    line.name ?? '',
    ...(line.basketItemParts ?? []).map((part) => part.name ?? ''),
  ]
  return [
    ...(order.basketItems ?? []).flatMap(lineNames),
    ...(order.groupedBasketItems ?? []).flatMap((group) => [group.name ?? '', ...(group.basketItems ?? []).flatMap(lineNames)]),
  ]
}

/** A colour from campaign content as CSS takes it (a hex value, a colour name or rgb/hsl), or "" for anything else. */
export function campaignColour(value: string): string {
  const colour = value.trim()
  return /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|hsl)a?\([\d\s.,%/]{1,60}\))$/i.test(colour) ? colour : ''
}
