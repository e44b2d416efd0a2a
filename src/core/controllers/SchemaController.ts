import { DictionaryCodes } from '@/core/constants/dictionary'
import { useDiscoverStore } from '@/core/stores/discover'
import { storeSlug } from '@/core/router/navigation'

/** The fields of a store that its structured data is built from. */
export interface SchemaStore {
  name: string
  addressLine1?: string | null
  city?: string | null
  state?: string | null
  postCode?: string | null
}

/** A question and its answer as the FAQ parsers find them; a part they cannot find is left out. */
export interface QuestionAnswer {
  question?: string
  answer?: string | null
}

/** What each kind of structured data is built from. */
export interface SchemaSources {
  faq: string
  'pizza-near-me': { markdown?: unknown }[]
  stores: SchemaStore
}
export type SchemaKind = keyof SchemaSources

const SCHEMA_CONTEXT = 'https://schema.org'

const setting = (key: string): string => {
  const value = useDiscoverStore().settings[key]
  return typeof value === 'string' ? value.replace(/\/+$/, '') : ''
}

/** Removes every run of "#" and trims; an empty or missing text comes back as it was. */
export function removeMarkdownTags<T extends string | null | undefined>(text: T): T {
  return (text ? text.replace(/#+/g, '').trim() : text) as T
}

/**
 * Removes everything shaped like a tag and trims, for plain text in structured data.
 * This is not a sanitiser: its result is only ever written as text.
 */
export function removeHTMLTags<T extends string | null | undefined>(text: T): T {
  return (text ? text.replace(/<[^>]*>/g, '').trim() : text) as T
}

/**
 * The questions of a FAQ text: paragraphs separated by a blank line, the first one an
 * introduction, then question and answer in turn. A last question may lack its answer.
 */
export function faqSchema(text: string): QuestionAnswer[] {
  const pairs: QuestionAnswer[] = []
  text
    .split('\n\n')
    .slice(1)
    .forEach((piece, index) => {
      if (index % 2 === 0) pairs.push({ question: removeMarkdownTags(piece), answer: undefined })
      else pairs[pairs.length - 1].answer = piece
    })
  return pairs
}

const lines = (piece: string) => piece.split('\n').filter((line) => line !== '')

/** Questions of a "<br>"-separated text: each piece's first line asks, the others answer. */
export function pizzaDeliveryNearMeFAQSchema(markdown: string): QuestionAnswer[] {
  return markdown
    .split('<br>')
    .slice(1)
    .map((piece) => {
      const [question, ...answer] = lines(piece).map((line) => removeHTMLTags(line))
      return question === undefined ? { answer: answer.join('\n') } : { question, answer: answer.join('\n') }
    })
}

/** Questions after the "Frequently asked questions" heading: in each "<br>" piece, the second line asks and the third answers. */
export function pizzaNearMeFAQSchema(markdown: string): QuestionAnswer[] {
  const section = markdown.split('Frequently asked questions')[1] ?? ''
  return section
    .split('<br>')
    .slice(1)
    .map((piece) => {
      const [question, answer] = piece.split('\n').slice(1, -1)
      const pair: QuestionAnswer = {}
      if (question !== undefined) pair.question = removeHTMLTags(removeMarkdownTags(question))
      if (answer !== undefined) pair.answer = removeHTMLTags(answer)
      return pair
    })
}

/** schema.org questions, in order. A missing answer is null; a part the parser could not find is left out. */
export function mapQNAMainEntity(pairs: QuestionAnswer[]): Record<string, unknown>[] {
  return pairs.map((pair) => {
    const question: Record<string, unknown> = { '@type': 'Question' }
    if ('question' in pair) question.name = pair.question
    const answer: Record<string, unknown> = { '@type': 'Answer' }
    if ('answer' in pair) answer.text = pair.answer ?? null
    question.acceptedAnswer = answer
    return question
  })
}

/** The schema.org record of a store, without its context. */
export function mapStoresSchemaDetails(store: SchemaStore): Record<string, unknown> {
  const site = setting('SITE_URL')
  return {
    '@type': 'FastFoodRestaurant',
    name: `Zestoro ${store.name}`,
    image: `${site}/img/zestoro-logo.svg`,
    url: `${site}/stores/zestoro-${storeSlug(store.name)}`,
    telephone: DictionaryCodes.STORE.GLOBAL_PHONE.text,
    menu: `${site}/offers`,
    servesCuisine: 'Pizza, Sides, Desserts, Wings',
    address: {
      '@type': 'PostalAddress',
      streetAddress: store.addressLine1 ?? '',
      addressLocality: store.city ?? store.name,
      addressRegion: store.state ?? store.city ?? '',
      postalCode: store.postCode ?? '',
    },
    sameAs: ['SOCIAL_FACEBOOK_URL', 'SOCIAL_TWITTER_URL', 'SOCIAL_INSTAGRAM_URL'].map(setting).filter(Boolean),
  }
}

/** The schema.org record of a store. */
export function storeSchema(store: SchemaStore): Record<string, unknown> {
  return { ...mapStoresSchemaDetails(store), '@context': SCHEMA_CONTEXT }
}

/**
 * JSON for a script element. "<" is written as its escape so no value (a store name
 * from the back end among them) can close the element.
 */
export function jsonForScript(record: unknown): string {
  return JSON.stringify(record).replace(/</g, '\\u003c')
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function documentOf<K extends SchemaKind>(data: SchemaSources[K], kind: K): Record<string, unknown> {
  if (kind === 'stores') return storeSchema(data as SchemaStore)
  const questions =
    kind === 'faq'
      ? faqSchema(text(data))
      : [
          ...pizzaDeliveryNearMeFAQSchema(text((data as SchemaSources['pizza-near-me'])[0]?.markdown)),
          ...pizzaNearMeFAQSchema(text((data as SchemaSources['pizza-near-me'])[1]?.markdown)),
        ]
  return { '@context': SCHEMA_CONTEXT, '@type': 'FAQPage', mainEntity: mapQNAMainEntity(questions) }
}

/** The id of a store's element in the store directory. */
export const storeSchemaElementId = (store: Pick<SchemaStore, 'name'>) => `${store.name}-stores-schema`

export const SchemaController = {
  /**
   * Adds the structured data of a kind to the end of the page once: a second call for the
   * same kind (or the same store) finds its element and adds nothing. Elements stay until
   * the page is reloaded; the store directory removes its store elements itself.
   */
  injectSchema<K extends SchemaKind = 'stores'>(data: SchemaSources[K], kind: K = 'stores' as K): void {
    const id = kind === 'stores' ? storeSchemaElementId(data as SchemaStore) : `${kind}-schema`
    if (document.getElementById(id)) return
    const script = document.createElement('script')
    script.type = 'application/ld+json'
    script.id = id
    script.textContent = jsonForScript(documentOf(data, kind))
    document.body.appendChild(script)
  },
}
