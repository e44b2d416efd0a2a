import { text } from '@/core/helpers/read'
import { parseCustomStyles, linkUrl } from '@/core/helpers/content'
import { replaceImageUrls, resizeImage } from '@/core/helpers/images'
import { contentLink, imageSource, type ContentLink } from '@/core/helpers/safeLinks'
import type { ContentBlockRecord } from '@/components/content-blocks/blockLibrary'
import type { LinkField } from '@/core/records/content'

/** One picture link of the strip. */
export interface MenuCategoryLink {
  id: string
  title: string
  link: ContentLink | null
  image: string
  style: Record<string, string>
}

/** What the strip draws of a menu-categories story. */
export interface MenuCategoriesView {
  header: ContentBlockRecord | null
  heading: string
  items: MenuCategoryLink[]
  footer: ContentBlockRecord | null
}

const firstBlock = (value: unknown): ContentBlockRecord | null => {
  const first = Array.isArray(value) ? value[0] : null
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as ContentBlockRecord) : null
}

/**
 * The strip of a cached menu-categories content, or null while there is none. Item
 * addresses are kept only when they lead into the app or to the web, mail or phone;
 * pictures pass the image rule and their style the style allowlist.
 */
export function menuCategoriesView(cache: unknown): MenuCategoriesView | null {
  if (!cache || typeof cache !== 'object') return null
  const content = cache as Record<string, unknown>
  const style = parseCustomStyles(text(content.menu_category_image_custom_styles))
  const items = (Array.isArray(content.menu_categories) ? content.menu_categories : []).flatMap((entry): MenuCategoryLink[] => {
    if (!entry || typeof entry !== 'object') return []
    const item = entry as { title?: unknown; url?: unknown; image?: { filename?: unknown } | null }
    const title = text(item.title).trim()
    if (!title) return []
    const picture = imageSource(replaceImageUrls(text(item.image?.filename)))
    return [
      {
        id: `nav-item-${title}`,
        title,
        link: contentLink(linkUrl(item.url as LinkField)),
        image: picture ? resizeImage(picture, ['90x90', 'filters:format(webp)']) : '',
        style,
      },
    ]
  })
  const view = { header: firstBlock(content.header), heading: text(content.heading), items, footer: firstBlock(content.footer) }
  // A page without a strip of its own draws nothing, not an empty frame.
  return view.header || view.heading || items.length || view.footer ? view : null
}
