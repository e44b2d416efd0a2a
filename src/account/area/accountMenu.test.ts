/*
 * Checks which labels the account menu offers, and in what order, to a guest and to signed-in
 * customers. The phone app case differs from the wide browser by leaving out Rewards and
 * Notifications and adding Security.
 */
import { describe, expect, it } from 'vitest'
import { accountMenuLinks, type AccountMenuContext } from './accountMenu'

/**
 * Keeps only the labels, so the links' other fields are outside this check.
 */
const labels = (context: AccountMenuContext) => accountMenuLinks(context).map((link) => link.label)

describe('the account menu', () => {
  it.each<[string, AccountMenuContext, string[]]>([
    ['a guest', { signedIn: false, mobile: false, native: true }, ['Track Order', 'Support']],
    [
      'a customer in a wide browser',
      { signedIn: true, mobile: false, native: false },
      ['My Profile', 'Rewards', 'Notifications', 'Track Order', 'Order History', 'Payment Details', 'Communication', 'Support'],
    ],
    [
      'a customer on a phone in the app',
      { signedIn: true, mobile: true, native: true },
      ['My Profile', 'Track Order', 'Order History', 'Payment Details', 'Security', 'Communication', 'Support'],
    ],
  ])('offers %s what they can use', (_who, context, expected) => {
    expect(labels(context)).toEqual(expected)
  })
})
