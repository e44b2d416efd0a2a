/*
 * Checks how the student-discount widget treats the partner's script: with the default config it
 * loads the script and passes its fields on, and with an address on another host it refuses and
 * warns. The tests enter by the home page and then move to the widget page inside the app. The
 * second changes the backend config before that first load.
 */
import { test, expect } from './fixtures'
import { navigate } from './helpers'

test('the student-discount block loads the partner element with its fields', async ({ page, backend }) => {
  await page.goto('/')
  await navigate(page, '/__widgets/student')
  const block = page.locator('unidays-access')
  await expect(block).toHaveAttribute('locale', 'en-AU')
  await expect(block).toHaveAttribute('clientid', 'zestoro-local-client')
  // The partner's element draws its own picture and link.
  await expect(page.getByRole('img', { name: 'Students save on every order' })).toBeVisible()
  const verify = page.getByRole('link', { name: 'Verify student status' })
  await expect(verify).toHaveAttribute('href', `${backend.url}/offers?code=STUDENT-zestoro-au`)
  // The count is kept per method and path, so a second fetch of the script would give 2 and fail.
  expect((await backend.requests())['GET /partners/student-discount/access.js']).toBe(1)
})

test('a script address on a host the app does not trust is not loaded', async ({ page, backend }) => {
  await backend.config({ uris: { URL_UNIDAYS_SDK: 'https://cdn.untrusted.example/access.js' } })
  const warnings: string[] = []
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())))
  const requested: string[] = []
  page.on('request', (request) => void requested.push(request.url()))
  await page.goto('/')
  await navigate(page, '/__widgets/student')
  await expect(page.getByRole('heading', { name: 'Student discount gallery' })).toBeVisible()
  // Waiting for the warning comes first: the two absence checks below would also pass while the
  // block had not yet decided anything.
  await expect.poll(() => warnings.some((text) => text.includes('student-discount component could not be loaded'))).toBe(true)
  await expect(page.locator('unidays-access')).toHaveCount(0)
  expect(requested.filter((url) => url.includes('untrusted.example'))).toEqual([])
})
