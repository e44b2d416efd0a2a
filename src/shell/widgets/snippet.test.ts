/*
 * Checks the cache key and the choice between body, fallback and nothing with two tables, each row
 * one test. Every resolveSnippet case looks up the same key, 'order/top', so rows differ only in
 * what the table holds there and in the fallback.
 */
import { describe, expect, it } from 'vitest'
import { resolveSnippet, snippetKey } from './snippet'
import type { ContentCacheEntry, SnippetStory } from '@/core/records/content'

/**
 * Called without an argument it leaves the body key out altogether, which is how the table tells a
 * story without a body from one that has it.
 */
const entry = (body?: unknown): ContentCacheEntry<SnippetStory> => ({
  cache: { name: 's', slug: 's', full_slug: 'snippets/order/top', content: body === undefined ? {} : { body: body as string } },
  expires_at: null,
})

describe('snippetKey', () => {
  it.each([
    ['order', 'top', 'order/top'],
    ['order', '', 'order'],
    ['account/account-view', 'top', 'account/account-view/top'],
  ])('%s + %j → %s', (path, id, expected) => {
    expect(snippetKey(path, id)).toBe(expected)
  })
})

describe('resolveSnippet', () => {
  it.each([
    ['a cached body', { 'order/top': entry('**Hi**') }, 'Fallback', { kind: 'snippet', markdown: '**Hi**' }],
    ['a body of "DO NOT REQUEST"', { 'order/top': entry('DO NOT REQUEST') }, 'Fallback', { kind: 'fallback', markdown: 'Fallback' }],
    ['an empty body, which does not fall back', { 'order/top': entry('') }, 'Fallback', { kind: 'none' }],
    ['a story without a body', { 'order/top': entry() }, 'Fallback', { kind: 'none' }],
    ['a missing entry', {}, 'Fallback', { kind: 'fallback', markdown: 'Fallback' }],
    ['a missing entry and no fallback', {}, '', { kind: 'none' }],
    ['an entry whose content is not yet there', { 'order/top': { cache: null, expires_at: null } }, 'Fallback', { kind: 'fallback', markdown: 'Fallback' }],
  ])('%s', (_case, snippets, fallback, expected) => {
    // The cast is needed because the rows have different shapes, one with a null cache.
    expect(resolveSnippet({ key: 'order/top', snippets: snippets as Record<string, ContentCacheEntry<SnippetStory>>, fallback })).toEqual(expected)
  })
})
