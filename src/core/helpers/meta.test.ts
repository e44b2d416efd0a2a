/*
 * Checks which head entries a meta name expands to, and that a page's entries override the app's
 * defaults. The first part compares plain objects; the last test pushes them through a real head
 * manager, since the replacing is done there and not by buildMetaTags.
 */
import { describe, expect, it } from 'vitest'
import { createHead } from '@unhead/vue/client'
import { DeprecationsPlugin } from '@unhead/vue/plugins'
import { buildMetaTags } from './meta'

describe('buildMetaTags', () => {
  // The og: entries use property where the others use name, and "keyword" comes out as "keywords".
  // The latter two rows have no share-card tags.
  it.each([
    [
      'description',
      'Hot deals',
      [
        { vmid: 'description', name: 'description', content: 'Hot deals' },
        { vmid: 'og:description', property: 'og:description', content: 'Hot deals' },
        { vmid: 'twitter:description', name: 'twitter:description', content: 'Hot deals' },
      ],
    ],
    [
      'image',
      '/img/share.png',
      [
        { vmid: 'image', name: 'image', content: '/img/share.png' },
        { vmid: 'og:image', property: 'og:image', content: '/img/share.png' },
        { vmid: 'twitter:image', name: 'twitter:image', content: '/img/share.png' },
      ],
    ],
    ['keyword', 'pizza, delivery', [{ vmid: 'keywords', name: 'keywords', content: 'pizza, delivery' }]],
    ['robots', 'noindex', [{ vmid: 'robots', name: 'robots', content: 'noindex' }]],
  ] as const)('%s', (name, content, expected) => {
    expect(buildMetaTags(name, content)).toEqual(expected)
  })

  it.each([null, undefined, '', '   '])('gives no entries for the content %j, so the defaults stay', (content) => {
    expect(buildMetaTags('description', content)).toEqual([])
  })

  it('lets a page entry replace the default of the same name in the head', async () => {
    // The plugin makes the head manager accept vmid as its key; the resolved props below therefore
    // no longer contain it.
    const head = createHead({ plugins: [DeprecationsPlugin] })
    head.push({ meta: buildMetaTags('description', 'The default') })
    head.push({ meta: buildMetaTags('description', 'This page') })
    // The filter looks at name alone, which leaves out the og: and twitter: entries pushed along
    // with the description.
    const descriptions = (await head.resolveTags()).filter((tag) => tag.props.name === 'description')
    expect(descriptions).toHaveLength(1)
    expect(descriptions[0].props).toEqual({ name: 'description', content: 'This page' })
  })
})
