/*
 * Checks how a snippet's key is built and which source wins for it. `resolveSnippet` tries a
 * content card first, then the cached body, then the fallback, and the cases walk that order down
 * to showing nothing. All inputs are plain objects, so no store or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { resolveSnippet, snippetKey } from './snippet'
import type { ContentCacheEntry, SnippetStory } from '@/core/records/content'

/**
 * Called without an argument it leaves `body` out altogether, which differs from `entry('')`,
 * though both end as "none".
 */
const entry = (body?: unknown): ContentCacheEntry<SnippetStory> => ({
  cache: { name: 's', slug: 's', full_slug: 'snippets/order/top', content: body === undefined ? {} : { body: body as string } },
  expires_at: null,
})

describe('snippetKey', () => {
  // An empty id adds no slash: "order" stays "order", not "order/".
  it.each([
    ['order', 'top', 'order/top'],
    ['order', '', 'order'],
    ['account/account-view', 'top', 'account/account-view/top'],
  ])('%s + %j → %s', (path, id, expected) => {
    expect(snippetKey(path, id)).toBe(expected)
  })
})

describe('resolveSnippet', () => {
  // An entry with a cache settles the matter unless its body is the marker; a null `cache` counts
  // as missing.
  it.each([
    ['a cached body', { 'order/top': entry('**Hi**') }, 'Fallback', { kind: 'snippet', markdown: '**Hi**' }],
    ['a body of "DO NOT REQUEST"', { 'order/top': entry('DO NOT REQUEST') }, 'Fallback', { kind: 'fallback', markdown: 'Fallback' }],
    ['an empty body, which does not fall back', { 'order/top': entry('') }, 'Fallback', { kind: 'none' }],
    ['a story without a body', { 'order/top': entry() }, 'Fallback', { kind: 'none' }],
    ['a missing entry', {}, 'Fallback', { kind: 'fallback', markdown: 'Fallback' }],
    ['a missing entry and no fallback', {}, '', { kind: 'none' }],
    [
      'an entry whose content is not yet there',
      { 'order/top': { cache: null, expires_at: null } },
      'Fallback',
      { kind: 'fallback', markdown: 'Fallback' },
    ],
  ])('%s', (_case, snippets, fallback, expected) => {
    expect(resolveSnippet({ key: 'order/top', snippets: snippets as Record<string, ContentCacheEntry<SnippetStory>>, fallback })).toEqual(
      expected,
    )
  })
})

describe('a content card in place of a snippet', () => {
  const card = (id: string, snippetId: string) => ({ id, description: `Card ${id}`, url: null, extras: { snippet_id: snippetId } }) as never
  const cached = { 'communication/top': { cache: { content: { body: 'From the CMS' } }, expires_at: null } } as never

  // The card's `snippet_id` must equal the key in full: a card for "communication" leaves
  // "communication/top" to its cached body. With two matching cards, the first in the list wins.
  it.each([
    { key: 'communication/top', cards: [card('a', 'communication/top')], shows: 'Card a' },
    { key: 'communication/top', cards: [card('b', 'communication')], shows: 'From the CMS' },
    { key: 'communication', cards: [card('b', 'communication')], shows: 'Card b' },
    { key: 'communication/top', cards: [card('a', 'communication/top'), card('c', 'communication/top')], shows: 'Card a' },
  ])('$key with cards for $cards.0.extras.snippet_id shows "$shows"', ({ key, cards, shows }) => {
    const view = resolveSnippet({ key, snippets: cached, fallback: '', cards })
    // A "none" view has no `markdown` field, so the check is needed before reading it.
    expect('markdown' in view ? view.markdown : null).toBe(shows)
  })
})
