/*
 * Checks which category the not-found page links to, and when it gets an empty path.
 */
import { describe, expect, it } from 'vitest'
import { menuPathOf } from './notFound'

describe("the not-found page's menu link", () => {
  // `flaprow` sorts first with 0 but isn't in the navigation, so `pizzas` wins with 1. The slug
  // `../account` is refused for its dots and slash.
  it.each([
    [
      'the first menu-bar category by its order',
      [
        { code: 'deals', slug: 'deals', isNavigation: true, sortOrder: 2 },
        { code: 'flaprow', slug: 'flaprow', isNavigation: false, sortOrder: 0 },
        { code: 'pizzas', slug: 'pizzas', isNavigation: true, sortOrder: 1 },
      ],
      '/menu/pizzas',
    ],
    ['its code when it has no slug', [{ code: 'sides', isNavigation: true }], '/menu/sides'],
    ['none that could not make a path', [{ slug: '../account', isNavigation: true }], ''],
    ['none before the categories are known', null, ''],
  ])('%s', (_case, cached, path) => {
    expect(menuPathOf(cached)).toBe(path)
  })
})
