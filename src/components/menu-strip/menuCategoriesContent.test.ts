/*
 * Checks how raw menu-categories content becomes the view the strip draws. Each case passes a
 * plain object to `menuCategoriesView` and reads the returned header, heading, items and footer;
 * no component is mounted. Picture addresses depend on the discover store, so a fresh one with the
 * asset origin and host is filled before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { menuCategoriesView } from './menuCategoriesContent'

/**
 * The default picture lies on the asset origin set below, so it comes out under the app's asset
 * host.
 */
const item = (title: string, url: string, filename = 'https://a.storyblok.com/f/1/400x400/a/p.svg') => ({
  title,
  url: { linktype: 'url', url },
  image: { filename },
})

beforeEach(() => {
  setActivePinia(createPinia())
  useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: 'https://a.storyblok.com', ASSET_HOST: '/cms/assets' } } as never)
})

describe('the menu category strip', () => {
  it('shows only the heading and the strip without header or footer; ids follow the titles', () => {
    const view = menuCategoriesView({
      heading: '## Our menu',
      menu_categories: [item('Pizzas', '/menu/pizzas'), item('Sides', '/menu/sides')],
    })
    expect(view).toMatchObject({ header: null, footer: null, heading: '## Our menu' })
    // The id is built from the trimmed title alone, so two entries with the same title would share
    // one id.
    expect(view!.items.map((entry) => entry.id)).toEqual(['nav-item-Pizzas', 'nav-item-Sides'])
    // The origin gives way to `/cms/assets`, the path stays, and the resize step appends
    // `/m/90x90/` and the format filter.
    expect(view!.items[0].image).toBe('/cms/assets/f/1/400x400/a/p.svg/m/90x90/filters:format(webp)')
    expect(view!.items[0].link).toEqual({ kind: 'app', to: '/menu/pizzas' })
  })

  it('takes the first header and footer blocks and the allowlisted picture styles', () => {
    const view = menuCategoriesView({
      header: [
        { component: 'BodyText', text: 'Hi' },
        { component: 'BodyText', text: 'second' },
      ],
      footer: [{ component: 'BodyText', text: 'Bye' }],
      menu_categories: [item('Pizzas', '/menu/pizzas')],
      menu_category_image_custom_styles: 'border-radius: 50%; background: url(https://evil.example/x); position: fixed',
    })
    expect(view!.header).toEqual({ component: 'BodyText', text: 'Hi' })
    expect(view!.footer).toEqual({ component: 'BodyText', text: 'Bye' })
    // Only the allow-listed properties: no backgrounds that load, nothing placed over the page.
    expect(view!.items[0].style).toEqual({ 'border-radius': '50%' })
  })

  // A refused address leaves the item in the strip with a null link, which is why `items[0]`
  // exists in each case.
  it.each([
    ['javascript:alert(1)', null],
    ['//evil.example/menu', null],
    ['https://example.com/menu', { kind: 'external', href: 'https://example.com/menu' }],
  ])('keeps the address %s only as a safe link', (url, link) => {
    expect(menuCategoriesView({ menu_categories: [item('X', url)] })!.items[0].link).toEqual(link)
  })

  // A refused picture yields an empty string and skips resizing, so no `/m/90x90` suffix is left
  // on its own. An address without a scheme goes to the asset host when it is on the origin,
  // otherwise it gains https.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['/\\evil.example/p.png', ''],
    ['//a.storyblok.com/f/1/p.png', '/cms/assets/f/1/p.png/m/90x90/filters:format(webp)'],
    ['//cdn.example/p.png', 'https://cdn.example/p.png/m/90x90/filters:format(webp)'],
  ])('draws the picture %s only through the image rule', (filename, image) => {
    expect(menuCategoriesView({ menu_categories: [item('X', '/menu/x', filename)] })!.items[0].image).toBe(image)
  })

  it('shows nothing before the content arrives and skips unreadable items', () => {
    expect(menuCategoriesView(null)).toBeNull()
    // Null and 'x' are not objects and the empty title is refused; each maps to an empty array, so
    // flatMap leaves no gap.
    expect(menuCategoriesView({ menu_categories: [null, { title: '' }, 'x', item('Ok', '/menu/ok')] })!.items.map((i) => i.title)).toEqual([
      'Ok',
    ])
  })
})
