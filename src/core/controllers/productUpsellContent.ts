import { text } from '@/core/helpers/read'
import { useContentStore } from '@/core/stores/content'
import { ContentApi } from '@/core/api/content'
import { isHttpError } from '@/core/api/http'
import type { BaseUpsellContent, IngredientUpsellContent } from '@/core/records/configuration'

/** The CMS folders of the product modal's suggestions; one story per product id. */
export const UpsellContentPath = {
  INGREDIENT: 'marketing-ingredient-upsell',
  BASE: 'marketing-base-upsell',
} as const

export interface UpsellContentQuery<F> {
  path: string
  productId: string | number
  fallback: F
}

const ids = (value: unknown): string[] => {
  const data = (value as { data?: unknown } | null)?.data
  return Array.isArray(data) ? data.filter((id) => typeof id === 'string' || typeof id === 'number').map(String) : []
}

export function toIngredientUpsell(content: Record<string, unknown>): IngredientUpsellContent | null {
  const add = ids(content.add_ingredients)
  const remove = ids(content.remove_ingredients)
  if (add.length === 0 && remove.length === 0) return null
  return {
    add_ingredients: { data: add },
    remove_ingredients: { data: remove },
    body: text(content.body),
    undo_body: text(content.undo_body),
    success_confirmation: text(content.success_confirmation),
    undo_confirmation: text(content.undo_confirmation),
  }
}

export function toBaseUpsell(content: Record<string, unknown>): BaseUpsellContent | null {
  const add = content.add_base
  const remove = content.remove_base
  if ((typeof add !== 'string' && typeof add !== 'number') || (typeof remove !== 'string' && typeof remove !== 'number')) return null
  return {
    add_base: String(add),
    remove_base: String(remove),
    body: text(content.body),
    undo_body: text(content.undo_body),
    success_confirmation: text(content.success_confirmation),
    undo_confirmation: text(content.undo_confirmation),
  }
}

/**
 * Reads the story of a product in a suggestion folder. A product without one, or
 * content that is not a suggestion, gives the fallback; so does a failed request,
 * after a warning, since a missing suggestion only hides its snippet.
 */
async function readUpsell<T, F>(query: UpsellContentQuery<F>, parse: (content: Record<string, unknown>) => T | null): Promise<T | F> {
  const folder = query.path.replace(/^\/+|\/+$/g, '')
  try {
    // Most products have no suggestion: asked for as a list, a missing one is an empty answer, not a failed request.
    const slug = `${folder}/${String(query.productId)}`
    const { stories } = await ContentApi.getStories({ by_slugs: [slug], per_page: 1 }, useContentStore().storyblokVersion)
    const content = stories.find((story) => story.full_slug === slug)?.content
    return (content && typeof content === 'object' ? parse(content as Record<string, unknown>) : null) ?? query.fallback
  } catch (error) {
    if (!isHttpError(error) || error.response.status !== 404) console.warn(`Suggestion content of ${folder} could not be loaded`, error)
    return query.fallback
  }
}

export const getIngredientUpsell = <F = ''>(query: UpsellContentQuery<F>) => readUpsell(query, toIngredientUpsell)
export const getBaseUpsell = <F = ''>(query: UpsellContentQuery<F>) => readUpsell(query, toBaseUpsell)
