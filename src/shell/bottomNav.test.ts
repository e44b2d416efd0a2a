/*
 * Feeds hand-written entries to toBottomNavItems and checks the items that come back, then passes
 * one such item to itemIcon with different route paths. The entries vary the id, target and icon
 * addresses, so the expected values show both the fallbacks and the reasons for dropping an entry.
 * No component is mounted and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { itemIcon, toBottomNavItems } from './bottomNav'

describe('bottom navigation items', () => {
  it('joins served file names to the icon folder, keeps complete addresses and names each item', () => {
    const [home, promo] = toBottomNavItems([
      { _uid: 'bn-home', name: 'Home', to: '/', icons: { home: 'home.svg', 'home-active': 'https://a.example/home-on.svg' } },
      { name: 'Promo', to: '/offers', icons: {} },
    ])
    expect(home).toEqual({
      id: 'bn-home',
      name: 'Home',
      to: '/',
      disabled: false,
      icons: { home: '/img/icons/bottom-nav/home.svg', 'home-active': 'https://a.example/home-on.svg' },
    })
    // Promo is outside the served set, so with no icons given both addresses end up empty. Without
    // a _uid the id is built from list index 1 and the lower-cased name.
    expect(promo).toMatchObject({ id: '1-promo', icons: { promo: '', 'promo-active': '' } })
  })

  it('fills missing icons of the served set and leaves out items it cannot show safely', () => {
    const items = toBottomNavItems([
      { name: 'Cart', icons: { cart: 'javascript:alert(1)' } },
      { name: 'Evil', to: 'javascript:alert(1)' },
      { name: 'Away', to: '//evil.example' },
      { name: 'Back', to: '/\\evil.example/x' },
      { name: 'Tab', to: '/\t/evil.example' },
      { name: 'Menu', to: '/menu', icons: { menu: '/\\evil.example/m.svg' } },
      { to: '/offers' },
      'Home',
    ])
    // Ids keep the index of the input list, so Menu stays 5 although it comes out second. Cart
    // survives because a missing target is allowed; a refused icon address only falls back to the
    // served file.
    expect(items).toEqual([
      {
        id: '0-cart',
        name: 'Cart',
        disabled: false,
        icons: { cart: '/img/icons/bottom-nav/cart.svg', 'cart-active': '/img/icons/bottom-nav/cart-active.svg' },
      },
      {
        id: '5-menu',
        name: 'Menu',
        to: '/menu',
        disabled: false,
        icons: { menu: '/img/icons/bottom-nav/menu.svg', 'menu-active': '/img/icons/bottom-nav/menu-active.svg' },
      },
    ])
    expect(toBottomNavItems({ items: [] })).toEqual([])
  })

  // The path comparison is exact, so a trailing slash already gives the plain icon.
  it.each([
    ['/offers', 'offers-active.svg'],
    ['/offers/', 'offers.svg'],
    ['/', 'offers.svg'],
  ])('on %s the offers item shows %s', (path, file) => {
    const [offers] = toBottomNavItems([{ name: 'Offers', to: '/offers' }])
    expect(itemIcon(offers, path)).toBe(`/img/icons/bottom-nav/${file}`)
  })
})
