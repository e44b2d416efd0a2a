/*
 * Checks that message lookup goes from the dictionary's text to the caller's fallback and then to
 * null, and that placeholders in a found text are filled from parameters. Nothing is mocked, so
 * the expected sentences come from the app's real message tables and have to change together with
 * them.
 */
import { describe, expect, it } from 'vitest'
import { codeToMessage, dictionaryToMessage, replaceKeysFromDictionaryCode } from './dictionary'
import { DictionaryCodes } from '@/core/constants/dictionary'

describe('dictionaryToMessage', () => {
  // The "constructor" row holds because the entries sit in a Map; a plain object would answer with
  // its inherited function. An empty fallback counts as absent and gives null, so a caller's own
  // ?? default still applies.
  it.each([
    ['a known key', 'UNSUBSCRIBE.EMAIL_ADDRESS', undefined, 'Please provide the email address to unsubscribe.'],
    ['a known key, ignoring the fallback', 'UNSUBSCRIBE.MOBILE_NUMBER', 'other', 'Please provide the mobile number to unsubscribe.'],
    ['a missing key with a fallback text', 'NO.SUCH.KEY', 'Fallback', 'Fallback'],
    ['a missing key with a built-in entry', 'NO.SUCH.KEY', DictionaryCodes.FORMS.ERROR, DictionaryCodes.FORMS.ERROR.text],
    ['a missing key without a fallback', 'NO.SUCH.KEY', undefined, null],
    ['a missing key with an empty fallback', 'NO.SUCH.KEY', '', null],
    ['an inherited property name', 'constructor', undefined, null],
  ])('%s', (_case, key, fallback, expected) => {
    expect(dictionaryToMessage(key, fallback)).toBe(expected)
  })
})

describe('codeToMessage', () => {
  // A code comes from a response and may have another type: 42 fails the string check before the
  // dictionary is asked, so the fallback is used.
  it.each([
    ['a back-end code', 'BasketExpired', 'server text', 'Your cart has expired. Please start a new order.'],
    ['an unknown code', 'SomethingNew', 'server text', 'server text'],
    ['an absent code', undefined, 'server text', 'server text'],
    ['an absent code and no fallback', null, undefined, null],
    ['a code that is not text', 42, 'server text', 'server text'],
  ])('%s', (_case, code, fallback, expected) => {
    expect(codeToMessage(code, fallback)).toBe(expected)
  })
})

describe('replaceKeysFromDictionaryCode', () => {
  it('puts the first name in place of its placeholder', () => {
    expect(replaceKeysFromDictionaryCode('ACCOUNT.WELCOME_MESSAGE', { firstName: 'Sam' })).toBe('Welcome back, Sam!')
  })

  it('escapes the values when the text is shown as markup, and only then', () => {
    // Holds angle brackets, an ampersand and double quotes, which must turn into entities, beside
    // "=" and parentheses, which must pass through unchanged.
    const name = '<img src=x onerror=alert(1)> & "Jo"'
    expect(replaceKeysFromDictionaryCode('ACCOUNT.WELCOME_MESSAGE', { firstName: name }, { markup: true })).toBe(
      'Welcome back, &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Jo&quot;!',
    )
    expect(replaceKeysFromDictionaryCode('ACCOUNT.WELCOME_MESSAGE', { firstName: name })).toBe(`Welcome back, ${name}!`)
  })

  it('fills every parameter given and leaves others as written', () => {
    expect(replaceKeysFromDictionaryCode('ORDER.AFTERPAY.TRANSACTION_AMOUNT_NOT_VALID', { minOrder: '$1.00', maxOrder: '$2,000.00' })).toBe(
      'Afterpay is available for orders between $1.00 and $2,000.00.',
    )
    // With only meal given, the replacer hands {productNames} back as written, because params has
    // no property of its own by that name.
    expect(replaceKeysFromDictionaryCode('BASKET.MEAL_ITEM_NOT_FOUND_ERROR', { meal: 'Family Feast' })).toContain(
      '{productNames} in your Family Feast',
    )
  })

  it('gives null for a key the dictionary does not hold', () => {
    expect(replaceKeysFromDictionaryCode('NO.SUCH.KEY', { firstName: 'Sam' })).toBeNull()
  })
})
