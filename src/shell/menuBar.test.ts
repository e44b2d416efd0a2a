/*
 * Checks how cached navigation items become menu-bar links, and when a link counts as the current
 * one.
 */
import { describe, expect, it } from 'vitest'
import { isActiveLink, menuBarLinks } from './menuBar'

describe('menu bar links', () => {
  it('links categories to their menu page and other items to their address, by sort order', () => {
    // Pizza and Sides share order 1 and keep their cached order; Blog follows with 5. "Broken" has
    // neither category nor address and the last item has no id, so both drop out. Sides has no
    // description, so its name serves as title.
    const links = menuBarLinks([
      { id: 3, name: 'Blog', url: '/blog', sortOrder: 5 },
      { id: 1, name: 'Pizza', sortOrder: 1, category: { code: 'pizza', description: 'All pizzas' } },
      { id: 2, name: 'Sides', sortOrder: 1, category: { code: 'sides' } },
      { id: 4, name: 'Broken' },
      { name: 'No id', url: '/x' },
    ])
    expect(links).toEqual([
      { key: '1', id: 'nav-item-pizza', label: 'Pizza', title: 'All pizzas', to: '/menu/pizza/', category: true },
      { key: '2', id: 'nav-item-sides', label: 'Sides', title: 'Sides', to: '/menu/sides/', category: true },
      { key: '3', id: 'nav-item-Blog', label: 'Blog', title: 'Blog', to: '/blog', category: false },
    ])
    expect(menuBarLinks(null)).toEqual([])
  })

  // Closing slashes are trimmed on both sides and the rest must be equal, not just a prefix. "/"
  // trims to nothing and is put back as "/".
  it.each([
    ['/menu/pizza/', '/menu/pizza', true],
    ['/menu/pizza/', '/menu/pizzas', false],
    ['/', '/', true],
  ])('%s is active on %s: %s', (to, path, expected) => {
    expect(isActiveLink(to, path)).toBe(expected)
  })
})
