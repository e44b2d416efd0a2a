/*
 * Runs the two suggestion readers against a stubbed `ContentApi.getStories`, so each case decides
 * what the content service answers. `story` builds one record and `listed` wraps records in the
 * list form the readers destructure. A case sets its reply, calls a reader, then compares either
 * the normalised suggestion or the fallback. The fresh Pinia in `beforeEach` is needed because the
 * readers take the content version from a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ContentApi } from '@/core/api/content'
import { HttpError } from '@/core/api/http'
import { getBaseUpsell, getIngredientUpsell, UpsellContentPath } from './productUpsellContent'

/**
 * The default `full_slug` fits the base folder and product 101. The reader accepts a story only
 * when this equals folder, slash and product id, so an ingredient case has to pass its own.
 */
const story = (content: Record<string, unknown>, fullSlug = 'marketing-base-upsell/101') => ({
  name: 'x',
  slug: 'x',
  full_slug: fullSlug,
  content: { component: 'upsell', ...content },
})
const listed = (...stories: ReturnType<typeof story>[]) => ({ stories, total: stories.length })

describe('suggestion content of the product modal', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('reads the product’s story in the ingredient folder, ids as texts', async () => {
    const getStories = vi
      .spyOn(ContentApi, 'getStories')
      .mockResolvedValue(
        listed(
          story(
            { add_ingredients: { data: [12, 't-ham'] }, remove_ingredients: { data: [] }, body: 'Add ham', success_confirmation: 'Added' },
            'marketing-ingredient-upsell/101',
          ),
        ),
      )
    const content = await getIngredientUpsell({ path: UpsellContentPath.INGREDIENT, productId: 101, fallback: '' })
    // Asked for as a list, so a product without a suggestion is an empty answer rather than a failed request.
    expect(getStories).toHaveBeenCalledWith({ by_slugs: ['marketing-ingredient-upsell/101'], per_page: 1 }, 'published')
    expect(content).toEqual({
      add_ingredients: { data: ['12', 't-ham'] },
      remove_ingredients: { data: [] },
      body: 'Add ham',
      undo_body: '',
      success_confirmation: 'Added',
      undo_confirmation: '',
    })
  })

  // Each reply ends in the fallback by a different path. The slug ending in 1010 shows that the
  // comparison is exact, since a prefix match would accept it for product 101. In the last row
  // `add_base` is an object, neither string nor number, so the parser returns null.
  it.each([
    ['no story for the product', () => Promise.resolve(listed())],
    [
      "another product's story",
      () => Promise.resolve(listed(story({ add_base: 'b-stuffed', remove_base: 7 }, 'marketing-base-upsell/1010'))),
    ],
    ['a failed request', () => Promise.reject(new HttpError(500, {}))],
    ['content that is no base suggestion', () => Promise.resolve(listed(story({ add_base: { nope: true }, remove_base: 'b-classic' })))],
  ])('gives the fallback for %s', async (_name, reply) => {
    vi.spyOn(ContentApi, 'getStories').mockImplementation(reply)
    // The 500 reply makes the reader warn, as any failure but a 404 does; the stub keeps that out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(getBaseUpsell({ path: UpsellContentPath.BASE, productId: '101', fallback: '' })).resolves.toBe('')
  })

  it('reads a base suggestion', async () => {
    vi.spyOn(ContentApi, 'getStories').mockResolvedValue(listed(story({ add_base: 'b-stuffed', remove_base: 7, body: 'Go stuffed' })))
    await expect(getBaseUpsell({ path: UpsellContentPath.BASE, productId: '101', fallback: '' })).resolves.toMatchObject({
      add_base: 'b-stuffed',
      remove_base: '7',
      body: 'Go stuffed',
    })
  })
})
