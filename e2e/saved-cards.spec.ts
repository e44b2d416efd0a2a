/*
 * Exercises the saved payment details page: one card is made the default, another is removed, and
 * a reload shows whether both changes were kept. The customer starts with one card, and saveCard
 * adds two more through the customer store, which needs the sign-in to come first. Tiles are found
 * by their accessible names, which end in the card's last four digits.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, signInByEmail, withApp } from './helpers'
import { seriousViolations } from './axe'

const SAM = 'sam.citizen@example.com'

/** Saves a card for the signed-in customer, as a checkout that ticked "Save this card" does. */
async function saveCard(page: Page, cardType: string, maskedPan: string) {
  // The callback runs in the browser and cannot see the test's variables, so the type and number
  // travel as its third argument. The token is derived from the number, as in
  // tok_local_555555XXXXXX4444, and "default: false" leaves the existing default in place.
  await withApp(
    page,
    (store, router, card) =>
      store('customer').saveCreditCard({
        card: {
          ...card,
          holderName: 'Sam Citizen',
          expiryMonth: '11',
          expiryYear: '30',
          token: `tok_local_${card.maskedPan}`,
          default: false,
        },
        overwrite: false,
        flag: false,
      }),
    { cardType, maskedPan },
  )
}

const tile = (page: Page, name: string) => page.getByRole('article', { name })

/**
 * The default card wears the ribbon and offers no "Set Default". (The pointer left over the
 * card's star shows a popover that also says "Default"; the ribbon is what is looked for.)
 */
async function expectDefault(page: Page, name: string) {
  await expect(tile(page, name).locator('.saved-card__ribbon')).toHaveText('Default')
  // A count of zero would also hold if the tile were missing. The ribbon check before it proves
  // the tile is there.
  await expect(tile(page, name).getByRole('button', { name: 'Set Default' })).toHaveCount(0)
}

test('another card made the default and one removed after confirming stay so after a reload', async ({ page, backend }) => {
  await page.goto('/')
  await signInByEmail(page, backend, SAM)
  await saveCard(page, 'Mastercard', '555555XXXXXX4444')
  await saveCard(page, 'Amex', '378282XXXXX0005')
  await navigate(page, '/account/payment')

  await expect(page.getByRole('heading', { name: 'Saved Payment Details' })).toBeVisible()
  // One card from the seed and the two just saved.
  await expect(page.getByRole('article')).toHaveCount(3)
  await expectDefault(page, 'Visa ending 1111')
  await expect(tile(page, 'Mastercard ending 4444')).toContainText('**** **** **** 4444')

  await tile(page, 'Mastercard ending 4444').getByRole('button', { name: 'Set Default' }).click()
  await expectDefault(page, 'Mastercard ending 4444')
  // There is one default at a time: the card that lost the ribbon offers the button again.
  await expect(tile(page, 'Visa ending 1111').getByRole('button', { name: 'Set Default' })).toBeVisible()

  await tile(page, 'Amex ending 0005').getByRole('button', { name: 'Remove' }).click()
  // A locator is looked up afresh at each use, so this one also serves when the dialog is opened a
  // second time.
  const dialog = page.getByRole('dialog', { name: 'Remove Confirmation' })
  await expect(dialog).toContainText('Are you sure you want to remove this payment method?')
  expect(await seriousViolations(page)).toEqual([])
  // Cancelling keeps the card.
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('article')).toHaveCount(3)
  await tile(page, 'Amex ending 0005').getByRole('button', { name: 'Remove' }).click()
  await dialog.getByRole('button', { name: 'Delete' }).click()
  // Waits for the tile to go before the reload, so that the removal has taken effect on the page
  // first.
  await expect(tile(page, 'Amex ending 0005')).toHaveCount(0)
  await expect(page.getByRole('article')).toHaveCount(2)

  // Drops whatever the page held in memory, so the checks below see only what was really saved.
  await page.reload()
  await expect(page.getByRole('article')).toHaveCount(2)
  await expectDefault(page, 'Mastercard ending 4444')
  await expect(tile(page, 'Amex ending 0005')).toHaveCount(0)
})
