/*
 * Pins the exact masked text for e-mail addresses and phone numbers, including incomplete ones,
 * and that the composable masks its source only once.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { maskContact, useMaskedContact } from './useMaskedContact'

describe('maskContact', () => {
  // Nine stars need two dotted parts of at least six characters, as in joanna.citizen, or an
  // undotted name over ten; bobbytable has exactly ten and gets three.
  it.each([
    ['joanna.citizen@example.com', 'jo*********@example.com'],
    ['jane.citizen@example.com', 'ja***@example.com'],
    ['bobbytables99@example.com', 'bo*********@example.com'],
    ['bobbytable@example.com', 'bo***@example.com'],
    ['bob@example.com', 'bo***@example.com'],
    ['al@example.com', 'a***@example.com'],
    ['a@b@c.com', 'a***@b'],
    ['@example.com', '@example.com'],
    ['sam@', 'sam@'],
  ])('masks the address %j as %j', (text, masked) => {
    expect(maskContact(text)).toBe(masked)
  })

  // After +61, "4123 45" leaves six digits, too few for the full pattern, so three are hidden and
  // 345 stays.
  it.each([
    ['+61 412 345 678', '+614XX XXX 678'],
    ['+61412345678', '+614XX XXX 678'],
    ['+61 4123 45', 'XXX 345'],
    ['+61 41', '+6141'],
    ['0412 345 678', '04XX XXX 678'],
    ['041', '04XX XXX 041'],
    ['0298765432', 'XXXXXXX 432'],
    ['123', '123'],
    ['', ''],
  ])('masks the number %j as %j', (text, masked) => {
    expect(maskContact(text)).toBe(masked)
  })

  it('takes the contact once, when the page opens', () => {
    const contact = ref('bob@example.com')
    const { maskedValue } = useMaskedContact(contact)
    contact.value = 'other@example.com'
    expect(maskedValue).toBe('bo***@example.com')
  })
})
