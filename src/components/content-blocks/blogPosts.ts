import { isRecord, text } from '@/core/helpers/read'
import { isAppPath } from '@/core/helpers/safeLinks'
import { replaceImageUrls } from '@/core/helpers/images'

/** A blog post as a card or list entry shows it. */
export interface BlogPostCard {
  key: string
  name: string
  excerpt: string
  image: string
  to: string | null
}

const MAX_EXCERPT = 150

/** A text longer than 150 characters as its first 150 followed by "...". */
export function getExcerpt(value: string): string {
  return value.length > MAX_EXCERPT ? `${value.slice(0, MAX_EXCERPT)}...` : value
}

/** An app path of content segments, each encoded, so a slug or tag never changes the path's shape. */
export const encodedPath = (...segments: string[]) => `/${segments.map(encodeURIComponent).join('/')}`

const imageOf = (value: unknown) => text(isRecord(value) ? value.filename : value)

/** The posts of a list field that can be shown: each with a name; the link only when its slug is a path of the app. */
export function blogPostCards(items: unknown): BlogPostCard[] {
  if (!Array.isArray(items)) return []
  return items.filter(isRecord).flatMap((post, at) => {
    const name = text(post.name).trim()
    if (!name) return []
    const content = isRecord(post.content) ? post.content : {}
    const path = `/${text(post.full_slug).replace(/^\/+/, '')}`
    return [
      {
        key: text(post.uuid) || text(post.full_slug) || `post-${at}`,
        name,
        excerpt: text(content.excerpt),
        image: replaceImageUrls(imageOf(content.feature_image)),
        to: text(post.full_slug) && isAppPath(path) ? encodedPath(...path.split('/').filter(Boolean)) : null,
      },
    ]
  })
}
