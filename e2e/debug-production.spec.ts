/*
 * Checks that the production build leaves the debug screen out, first in the browser and then on
 * disk. The page must show the not-found view and a footer dialog without the debug link; the
 * built scripts are then searched for the screen's texts, so dist has to be built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { footerOf } from './helpers'

// The not-found page follows the content service's 404 for the path.
test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
/**
 * These must match the debug screen's wording exactly: a text reworded there and not here would no
 * longer be found.
 */
const PANEL_TEXTS = ['NATIVE DEBUGGER', 'Force Expire Basket', 'Trigger Confirm modal', 'Mimic wake from idle', 'Open the debug screen']

test('a shipped build has no debug screen: its route is not found and its files hold none of its texts', async ({ page }) => {
  await page.goto('/debug')
  await expect(page.getByRole('button', { name: 'View Our Offers' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'DEBUGGER', exact: true })).toHaveCount(0)

  const debug = (await footerOf(page)).getByRole('button', { name: 'Debug information (double tap)' })
  await debug.dblclick()
  const info = page.getByRole('dialog', { name: 'Debug Info' })
  await expect(info.getByRole('heading', { name: 'Device Info' })).toBeVisible()
  await expect(info.getByRole('link', { name: 'Open the debug screen' })).toHaveCount(0)

  const scripts = readdirSync(path.join(dist, 'assets')).filter((file) => file.endsWith('.js'))
  // Without this, an empty assets folder would pass the search below.
  expect(scripts.length).toBeGreaterThan(0)
  const found = scripts.flatMap((file) => {
    const source = readFileSync(path.join(dist, 'assets', file), 'utf8')
    return PANEL_TEXTS.filter((text) => source.includes(text)).map((text) => `${file}: ${text}`)
  })
  expect(found).toEqual([])
})
