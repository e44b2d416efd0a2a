import type { ContentCacheEntry, SnippetStory } from '@/core/records/content'
import type { ContentCard } from '@/core/records/contentCard'

/** A snippet body that the content service uses to mark a snippet as absent. */
export const DO_NOT_REQUEST = 'DO NOT REQUEST'

/** The key a snippet is cached under: the path, then "/" and the id when there is one. */
export function snippetKey(path: string, id = ''): string {
  return id ? `${path}/${id}` : path
}

/** What a snippet widget shows: markdown from the content service, its fallback, or nothing. */
export type SnippetView =
  | { kind: 'card'; markdown: string; cardId: string; url: string | null }
  | { kind: 'snippet'; markdown: string }
  | { kind: 'fallback'; markdown: string }
  | { kind: 'none' }

export interface SnippetSources {
  key: string
  snippets: Record<string, ContentCacheEntry<SnippetStory>>
  fallback: string
  /** The engagement service's cards that address snippets; the first addressed to this key wins. */
  cards?: readonly ContentCard[]
}

/**
 * The first rule that matches decides. A content card addressed to the snippet's key
 * replaces it. A cached snippet shows its body (an empty body
 * shows nothing and does not fall back); a missing one, or one marked "DO NOT
 * REQUEST", shows the fallback.
 */
export function resolveSnippet({ key, snippets, fallback, cards = [] }: SnippetSources): SnippetView {
  const card = cards.find((candidate) => candidate.extras?.snippet_id === key)
  if (card) return { kind: 'card', markdown: card.description ?? '', cardId: card.id, url: card.url }
  // Read by key first: a reactive table tracks reads, not own-property checks.
  const entry = snippets[key]
  if (entry?.cache && Object.prototype.hasOwnProperty.call(snippets, key)) {
    const body = entry.cache.content?.body
    const text = typeof body === 'string' ? body : ''
    if (text !== DO_NOT_REQUEST) return text ? { kind: 'snippet', markdown: text } : { kind: 'none' }
  }
  return fallback ? { kind: 'fallback', markdown: fallback } : { kind: 'none' }
}
