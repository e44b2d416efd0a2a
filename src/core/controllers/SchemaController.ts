import { DictionaryCodes } from '@/core/constants/dictionary'
import { useDiscoverStore } from '@/core/stores/discover'

/** The fields of a store that its structured data is built from. */
export interface SchemaStore {
  name: string
  addressLine1?: string | null
  city?: string | null
  state?: string | null
  postCode?: string | null
}

const setting = (key: string): string => {
  const value = useDiscoverStore().settings[key]
  return typeof value === 'string' ? value.replace(/\/+$/, '') : ''
}

/** A store's name as its page's path segment: lower case, each blank as "-". */
const slug = (name: string) => name.toLowerCase().replace(/\s/g, '-')

/** The schema.org record of a store, for search engines. */
export function storeSchema(store: SchemaStore): Record<string, unknown> {
  const site = setting('SITE_URL')
  return {
    '@context': 'https://schema.org',
    '@type': 'FastFoodRestaurant',
    name: `Zestoro ${store.name}`,
    image: `${site}/img/zestoro-logo.svg`,
    url: `${site}/stores/zestoro-${slug(store.name)}`,
    telephone: DictionaryCodes.STORE.GLOBAL_PHONE.text,
    menu: `${site}/offers`,
    servesCuisine: 'Pizza, Sides, Desserts, Wings',
    address: {
      '@type': 'PostalAddress',
      streetAddress: store.addressLine1 ?? '',
      addressLocality: store.city ?? '',
      addressRegion: store.state ?? '',
      postalCode: store.postCode ?? '',
    },
    sameAs: ['SOCIAL_FACEBOOK_URL', 'SOCIAL_TWITTER_URL', 'SOCIAL_INSTAGRAM_URL'].map(setting).filter(Boolean),
  }
}

/**
 * JSON for a script element. "<" is written as its escape so no value (a store name
 * from the back end among them) can close the element.
 */
export function jsonForScript(record: unknown): string {
  return JSON.stringify(record).replace(/</g, '\\u003c')
}

export const SchemaController = {
  /** Adds a store's structured data to the page once; a second call for the same store does nothing. */
  injectSchema(store: SchemaStore, kind: 'stores' = 'stores'): void {
    const id = `${store.name}-${kind}-schema`
    if (document.getElementById(id)) return
    const script = document.createElement('script')
    script.type = 'application/ld+json'
    script.id = id
    script.textContent = jsonForScript(storeSchema(store))
    document.body.appendChild(script)
  },
}
