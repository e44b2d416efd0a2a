import type { ContentCacheEntry, SnippetStory } from '@/core/records/content'

/** A snippet body that the content service uses to mark a snippet as absent. */
export const DO_NOT_REQUEST = 'DO NOT REQUEST'

/** The key a snippet is cached under: the path, then "/" and the id when there is one. */
export function snippetKey(path: string, id = ''): string {
  return id ? `${path}/${id}` : path
}

/** What a snippet widget shows: markdown from the content service, its fallback, or nothing. */
export type SnippetView = { kind: 'snippet'; markdown: string } | { kind: 'fallback'; markdown: string } | { kind: 'none' }

export interface SnippetSources {
  key: string
  snippets: Record<string, ContentCacheEntry<SnippetStory>>
  fallback: string
}

/**
 * The first rule that matches decides. A cached snippet shows its body (an empty body
 * shows nothing and does not fall back); a missing one, or one marked "DO NOT
 * REQUEST", shows the fallback.
 */
export function resolveSnippet({ key, snippets, fallback }: SnippetSources): SnippetView {
  // Read by key first: a reactive table tracks reads, not own-property checks.
  const entry = snippets[key]
  if (entry?.cache && Object.prototype.hasOwnProperty.call(snippets, key)) {
    const body = entry.cache.content?.body
    const text = typeof body === 'string' ? body : ''
    if (text !== DO_NOT_REQUEST) return text ? { kind: 'snippet', markdown: text } : { kind: 'none' }
  }
  return fallback ? { kind: 'fallback', markdown: fallback } : { kind: 'none' }
}
