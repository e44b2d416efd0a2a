/*
 * Checks the JSON-LD script elements that SchemaController.injectSchema adds to the page for
 * stores and for FAQ content. A test calls it with a record, a text or a list of markdown blocks,
 * finds the script by type or id and parses its text back into an object. Added elements stay in
 * the document and a repeated call adds nothing, so the body is emptied before each test. Site and
 * social addresses come from the discover store's settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SchemaController } from './SchemaController'
import { useDiscoverStore } from '@/core/stores/discover'

const store = { name: 'Lakeside Park', addressLine1: '7 Lakeside Drive', city: 'Lakeside Park', state: 'VIC', postCode: '3089' }

describe('SchemaController.injectSchema', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // SITE_URL ends in a slash, yet the expected addresses have a single slash after the host, so
    // joining must not double it.
    useDiscoverStore().$patch({
      settings: { SITE_URL: 'https://www.zestoro.example/', SOCIAL_FACEBOOK_URL: 'https://facebook.example/zestoro' },
    })
    document.body.innerHTML = ''
  })

  it('adds one FastFoodRestaurant record per store, however often it is called', () => {
    SchemaController.injectSchema(store, 'stores')
    SchemaController.injectSchema(store, 'stores')
    const scripts = document.querySelectorAll('script[type="application/ld+json"]')
    expect(scripts).toHaveLength(1)
    expect(scripts[0].id).toBe('Lakeside Park-stores-schema')
    expect(JSON.parse(scripts[0].textContent ?? '')).toMatchObject({
      '@type': 'FastFoodRestaurant',
      name: 'Zestoro Lakeside Park',
      url: 'https://www.zestoro.example/stores/zestoro-lakeside-park',
      menu: 'https://www.zestoro.example/offers',
      servesCuisine: 'Pizza, Sides, Desserts, Wings',
      address: {
        '@type': 'PostalAddress',
        streetAddress: '7 Lakeside Drive',
        addressLocality: 'Lakeside Park',
        addressRegion: 'VIC',
        postalCode: '3089',
      },
      sameAs: ['https://facebook.example/zestoro'],
    })
  })

  // In HTML a literal closing script tag ends the element even inside a JSON string. The text must
  // therefore hold it escaped, while parsing the JSON still gives the name back whole.
  it('keeps a store name from closing the script element', () => {
    SchemaController.injectSchema({ name: 'Evil</script><script>alert(1)</script>' })
    const script = document.querySelector('script[type="application/ld+json"]')
    expect(script?.textContent).not.toContain('</script>')
    expect(document.querySelectorAll('script')).toHaveLength(1)
    expect(JSON.parse(script?.textContent ?? '').name).toBe('Zestoro Evil</script><script>alert(1)</script>')
  })
})

describe('the FAQ structured data', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    document.body.innerHTML = ''
  })

  // A missing element parses as null, so the comparison fails with a readable difference instead
  // of a parse error.
  const faqDocument = () => JSON.parse(document.getElementById('faq-schema')?.textContent ?? 'null')

  it('reads question and answer in turn after the heading, losing the hash signs, and is added once', () => {
    // Blank lines separate the parts: the heading is skipped, then Q1 pairs with A1. Q2 has no
    // partner, so its answer text is null rather than left out.
    const text = '# FAQ\n\n## Q1\n\nA1 with <b>markup</b>\n\nQ2'
    SchemaController.injectSchema(text, 'faq')
    // The second call has different text under the same key; the result must still hold Q1, so the
    // first content wins.
    SchemaController.injectSchema('# Other\n\nQ9\n\nA9', 'faq')
    expect(document.querySelectorAll('script[type="application/ld+json"]')).toHaveLength(1)
    expect(faqDocument()).toEqual({
      '@context': 'https://schema.org',
      '@type': 'FAQPage',
      mainEntity: [
        { '@type': 'Question', name: 'Q1', acceptedAnswer: { '@type': 'Answer', text: 'A1 with <b>markup</b>' } },
        { '@type': 'Question', name: 'Q2', acceptedAnswer: { '@type': 'Answer', text: null } },
      ],
    })
    // Written as text, with "<" escaped so nothing can close the element.
    expect(document.getElementById('faq-schema')?.textContent).toContain('\\u003cb>')
  })

  it('puts the first block\'s questions of "pizza-near-me" before the second\'s, leaving out what it cannot find', () => {
    const first = 'Intro<br>\n<h3>Do you deliver?</h3>\nYes, <em>every</em> day.\n\nTill late.<br>\n\n<br>Open?\nYes'
    // Gaps keep their place in the result: the stretch between two neighbouring breaks in the
    // first block gives an entry with no name and an empty answer, and the lone last line here
    // gives one with neither name nor text. Of the lines after the question in this block, just
    // the first becomes the answer.
    const second = 'About us\nFrequently asked questions\nheading<br>\n## <b>Is it hot?</b>\nPiping <i>hot</i>.\nignored\n<br>\nonly'
    SchemaController.injectSchema([{ markdown: first }, { markdown: second }], 'pizza-near-me')
    expect(JSON.parse(document.getElementById('pizza-near-me-schema')?.textContent ?? '').mainEntity).toEqual([
      { '@type': 'Question', name: 'Do you deliver?', acceptedAnswer: { '@type': 'Answer', text: 'Yes, every day.\nTill late.' } },
      { '@type': 'Question', acceptedAnswer: { '@type': 'Answer', text: '' } },
      { '@type': 'Question', name: 'Open?', acceptedAnswer: { '@type': 'Answer', text: 'Yes' } },
      { '@type': 'Question', name: 'Is it hot?', acceptedAnswer: { '@type': 'Answer', text: 'Piping hot.' } },
      { '@type': 'Question', acceptedAnswer: { '@type': 'Answer' } },
    ])
  })

  it.each([
    ['North Point', '/stores/zestoro-north-point'],
    ['East Lake Central', '/stores/zestoro-east-lake-central'],
  ])('addresses the store %s at %s, each store in its own element', (name, path) => {
    // The element id keeps the raw name with its spaces, while the address uses a lowercase,
    // hyphenated form. getElementById accepts such an id, which a plain "#" selector would not.
    SchemaController.injectSchema({ name }, 'stores')
    const record = JSON.parse(document.getElementById(`${name}-stores-schema`)?.textContent ?? '')
    // This block sets no SITE_URL, so just the end of the address is compared.
    expect(record.url.endsWith(path)).toBe(true)
    expect(Object.keys(record)).toEqual([
      '@type',
      'name',
      'image',
      'url',
      'telephone',
      'menu',
      'servesCuisine',
      'address',
      'sameAs',
      '@context',
    ])
  })
})
