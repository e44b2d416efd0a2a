import { DictionaryCodes } from '@/core/constants/dictionary'
import { buildMetaTags, type MetaEntry } from '@/core/helpers/meta'
import { replaceImageUrls } from '@/core/helpers/images'
import { imageSource } from '@/core/helpers/safeLinks'
import type { Settings } from '@/core/records/discover'
import type { StoreMeta } from './useStorePage'

const asset = (value: unknown) => (typeof value === 'string' && value ? imageSource(replaceImageUrls(value)) : null)

/** The store page's banner pictures (content-service assets named by the settings), served from the app's asset host. */
export function storeBanner(settings: Settings) {
  return {
    wide: asset(settings.STORE_BANNER_DESKTOP),
    narrow: asset(settings.STORE_BANNER_MOBILE),
    placeholder: asset(settings.STORE_BANNER_PLACEHOLDER),
  }
}

/** Whether a store's page must stay out of search engines: a test store, named so in its address. */
export const isTestStorePage = (slug: string) => slug.includes('test')

/**
 * The store page's title and meta entries: the story's meta where it has them, else the
 * store's name and the app's defaults. A test store's page carries only "noindex".
 */
export function storePageHead(input: { slug: string; storeName: string; meta: StoreMeta }): { title: string; meta: MetaEntry[] } {
  const title = input.meta.title || (input.storeName ? `Zestoro ${input.storeName}` : '')
  if (isTestStorePage(input.slug)) return { title, meta: buildMetaTags('robots', 'noindex') }
  return {
    title,
    meta: [
      ...buildMetaTags('description', input.meta.description || DictionaryCodes.META.DESCRIPTION.text),
      ...buildMetaTags('title', title),
      ...buildMetaTags('image', input.meta.image || DictionaryCodes.META.IMAGE.url),
    ],
  }
}
