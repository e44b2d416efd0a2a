/*
 * Covers building image-service addresses, moving content assets to the app's own host, and
 * matching filter names to icon files. The first and last work on their arguments alone, while the
 * rewriting reads its hosts from the discover store, so those tests need an active Pinia with the
 * addresses patched in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { findFilterIcon, replaceImageUrls, resizeImage } from './images'

const ASSET = 'https://a.cms.example/f/100001/1200x800/abc123/hero.jpg'

describe('resizeImage', () => {
  // Options are joined in the order given and not checked; an empty list still leaves the trailing
  // "/m/".
  it.each([
    [['540x352', 'filters:format(jpeg):quality(90)'], `${ASSET}/m/540x352/filters:format(jpeg):quality(90)`],
    [['0x400'], `${ASSET}/m/0x400`],
    [['140x0', 'smart', 'filters:format(webp)'], `${ASSET}/m/140x0/smart/filters:format(webp)`],
    [['filters:format(jpeg):quality(70):focal(80x200:420x300)'], `${ASSET}/m/filters:format(jpeg):quality(70):focal(80x200:420x300)`],
    [[], `${ASSET}/m/`],
  ])('%j', (options, expected) => {
    expect(resizeImage(ASSET, options)).toBe(expected)
  })
})

describe('replaceImageUrls', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Two origins with a blank after the comma show that the list is split and trimmed. The
    // trailing slash of ASSET_HOST must be dropped, or the rewritten addresses would hold "//".
    useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: 'https://a.cms.example, https://b.cms.example', ASSET_HOST: '/cms/assets/' } })
  })

  it('moves every asset address of the content service, with or without scheme, to the app asset host', () => {
    const markdown = `![a](${ASSET}) and ![b](//b.cms.example/f/1/2x2/x/b.png) and [c](http://A.CMS.EXAMPLE/f/1/c.pdf)`
    expect(replaceImageUrls(markdown)).toBe(
      '![a](/cms/assets/f/100001/1200x800/abc123/hero.jpg) and ![b](/cms/assets/f/1/2x2/x/b.png) and [c](/cms/assets/f/1/c.pdf)',
    )
  })

  // The look-alike host stays because an origin must be followed by "/", "?", "#" or the end of
  // the text, and here ".evil.test" follows.
  it.each([
    ['another host', 'https://other.example/f/1/x.png'],
    ['a host that only starts like an asset host', 'https://a.cms.example.evil.test/x.png'],
    ['plain text', 'Two pizzas for $20'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(replaceImageUrls(text)).toBe(text)
  })

  it.each([null, undefined, ''])('gives %j back so callers fall back to their default image', (text) => {
    expect(replaceImageUrls(text)).toBe(text)
  })

  it('changes nothing while no asset host is configured', () => {
    // The function form replaces uris as a whole; an object patch would merge and keep the
    // ASSET_HOST set before the test. The changed settings also change the memo's key, so the
    // earlier pattern is not reused.
    useDiscoverStore().$patch((state) => {
      state.uris = { CMS_ASSET_ORIGIN: 'https://a.cms.example' }
    })
    expect(replaceImageUrls(ASSET)).toBe(ASSET)
  })
})

describe('findFilterIcon', () => {
  // The addresses differ in what must be cut off before comparing: an upper-case extension,
  // image-service options after "/m/", and a query.
  const icons = [
    { filename: 'https://a.cms.example/f/1/64x64/aa/thin-crust.SVG' },
    { filename: 'https://a.cms.example/f/1/64x64/bb/gluten-free.png/m/32x32' },
    { filename: 'https://a.cms.example/f/1/64x64/cc/vegan.svg?v=2' },
  ]

  // Both sides are normalised: "  GLUTEN   free " and the file name "gluten-free" each become
  // "gluten free".
  it.each([
    ['Thin Crust', 'thin-crust.SVG'],
    ['thin crust', 'thin-crust.SVG'],
    ['  GLUTEN   free ', 'gluten-free.png'],
    ['Vegan', 'vegan.svg'],
  ])('%s finds %s', (name, file) => {
    expect(findFilterIcon(name, icons)?.filename).toContain(file)
  })

  it.each([
    ['a name with no icon', 'Spicy', icons],
    ['an empty name', '', icons],
    ['no icon list', 'Vegan', null],
    ['malformed icons', 'Vegan', [null, { filename: 42 }] as never],
  ])('gives null for %s', (_case, name, list) => {
    expect(findFilterIcon(name, list)).toBeNull()
  })
})
