/**
 * A meta entry for the page head. `vmid` names it so that a page's entry replaces
 * the app's default of the same name (the head manager reads it as the key).
 */
export interface MetaEntry {
  vmid: string
  name?: string
  property?: string
  content: string
  /** Room for data attributes, as the head manager's meta entries allow. */
  [attribute: `data-${string}`]: string | undefined
}

export type MetaName = 'description' | 'title' | 'image' | 'keyword' | 'robots'

const named = (name: string, content: string): MetaEntry => ({ vmid: name, name, content })
const property = (name: string, content: string): MetaEntry => ({ vmid: name, property: name, content })

/**
 * The head entries for one meta name: the tag itself and the share-card tags that
 * carry the same value. An absent or blank content gives none, so the defaults stay.
 */
export function buildMetaTags(name: MetaName, content: string | null | undefined): MetaEntry[] {
  const value = typeof content === 'string' ? content.trim() : ''
  if (!value) return []
  switch (name) {
    case 'description':
      return [named('description', value), property('og:description', value), named('twitter:description', value)]
    case 'title':
      return [named('title', value), property('og:title', value), named('twitter:title', value)]
    case 'image':
      return [named('image', value), property('og:image', value), named('twitter:image', value)]
    case 'keyword':
      return [named('keywords', value)]
    case 'robots':
      return [named('robots', value)]
  }
}
