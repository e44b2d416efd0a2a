import { isNotEmpty, validateEmail, validateName, validatePhoneNumber10, validatePostcode } from '@/core/helpers/validation'
import { isRecord, text } from '@/core/helpers/read'
import type { GridColumn } from './gridColumns'

/** A field of the franchise enquiry, as the content service defines it. */
export interface FranchiseFormField {
  _uid: string
  id: string
  name: string
  label: string
  type: string
  required: boolean
  hidden: boolean
  error_message: string
  size: GridColumn['size']
  offset?: GridColumn['offset']
}

/** Unset until checked, then true or false. */
export type Flag = boolean | null

/** The fields of a block that can be drawn and posted: each with a name and a size. */
export function franchiseFields(value: unknown): FranchiseFormField[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((field, at) => {
    const name = text(field.name).trim()
    if (!name || !isRecord(field.size)) return []
    return [
      {
        _uid: text(field._uid) || `field-${at}`,
        id: text(field.id) || name,
        name,
        label: text(field.label),
        type: text(field.type) || 'text',
        required: field.required === true,
        hidden: field.hidden === true,
        error_message: text(field.error_message),
        size: field.size as GridColumn['size'],
        offset: isRecord(field.offset) ? (field.offset as GridColumn['offset']) : undefined,
      },
    ]
  })
}

/** The check of one field's value: null while empty; by name ("name", "postcode"), else by type; a type without a check keeps the flag. */
export function checkField(field: Pick<FranchiseFormField, 'name' | 'type'>, value: string, current: Flag): Flag {
  if (value === '') return null
  const name = field.name.toLowerCase()
  if (name.includes('name')) return validateName(value)
  if (name.includes('postcode')) return validatePostcode(value)
  switch (field.type) {
    case 'text':
      return isNotEmpty(value)
    case 'email':
      return validateEmail(value)
    case 'tel':
      return validatePhoneNumber10(value)
    case 'name':
      return validateName(value)
    case 'postcode':
      return validatePostcode(value)
    default:
      return current
  }
}

/**
 * The values a form starts with: each field takes the value of every query parameter whose
 * key (as written) occurs in its lower-cased name, the later winning; the rest start empty.
 * A prefilled value is checked at once, so a valid prefilled field needs no typing.
 */
export function prefill(fields: FranchiseFormField[], query: [string, string][]) {
  const values: Record<string, string> = {}
  const flags: Record<string, Flag> = {}
  for (const field of fields) {
    let value = ''
    for (const [key, parameter] of query) if (key && field.name.toLowerCase().includes(key)) value = parameter
    values[field.name] = value
    flags[field.name] = value ? checkField(field, value, null) : null
  }
  return { values, flags }
}

/** The flags at submission: a required field that is not valid fails; every other field passes. */
export function submissionFlags(fields: FranchiseFormField[], flags: Record<string, Flag>): Record<string, Flag> {
  return Object.fromEntries(fields.map((field) => [field.name, !(field.required && flags[field.name] !== true)]))
}

/** The posted pairs, in the order of the fields; a field without a value is posted empty. */
export function franchiseBody(fields: FranchiseFormField[], values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(fields.map((field) => [field.name, values[field.name] ?? '']))
}
