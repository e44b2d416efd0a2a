/*
 * Serves a page with a survey block, then checks the embedded frame's size and address and fills
 * in the form inside it. The block's `form_id` becomes part of the frame's path, and its hidden
 * field travels in the fragment as `store=ZST001`.
 */
import { test, expect } from './fixtures'

test('a survey-form block embeds the hosted form at its height, and the customer can send it', async ({ page, backend }) => {
  await backend.story({
    name: 'Tell us',
    full_slug: 'tell-us',
    content: {
      component: 'page',
      sections: [
        { _uid: 'intro', component: 'BodyText', text: '# Tell us how we did' },
        {
          _uid: 'grid',
          component: 'BodyGrid',
          columns: [
            {
              _uid: 'col',
              size: { xsmall: '12', small: '', medium: '', large: '', xlarge: '' },
              schedule: [],
              content: [
                { _uid: 'form', component: 'ContentTypeform', form_id: 'pizza-survey', height: '60', hidden_fields: { store: 'ZST001' } },
              ],
            },
          ],
        },
      ],
    },
  })
  // The window height is fixed because the block's height depends on it: 60 percent of 800 px is
  // the 480 px expected below.
  await page.setViewportSize({ width: 1366, height: 800 })
  await page.goto('/tell-us')
  await expect(page.getByRole('heading', { level: 1, name: 'Tell us how we did' })).toBeVisible()

  const frame = page.frameLocator('iframe[title="Typeform"]')
  await expect(frame.getByRole('heading', { name: 'How was your Zestoro pizza?' })).toBeVisible()
  const box = await page.locator('iframe[title="Typeform"]').boundingBox()
  // A frame without a box counts as 0 and fails here, while rounding absorbs fractions of a pixel.
  expect(Math.round(box?.height ?? 0)).toBe(480)
  // The form runs on the form service's own origin and receives the block's hidden fields.
  await expect(page.locator('iframe[title="Typeform"]')).toHaveAttribute(
    'src',
    new RegExp(`^${backend.providerOrigin}/typeform/to/pizza-survey\\?.*#store=ZST001$`),
  )

  // The frame locator reaches into a document from another origin, which a script in the page
  // itself could not do.
  await frame.getByRole('radio', { name: 'Loved it' }).check()
  await frame.getByRole('button', { name: 'Send' }).click()
  await expect(frame.getByText('Thanks! Your answers help every store bake better.')).toBeVisible()
})
