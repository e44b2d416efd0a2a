/*
 * Walks through the order of candidates for a back target by leaving out one more in each of the
 * first four rows; the last two rows cover a candidate equal to the current path, which yields
 * "/offers".
 */
import { expect, it } from 'vitest'
import { chooseBackTarget } from './useRouterHelper'

it.each([
  [{ previous: '/menu/pizzas', fallback: '/cart', lastRoute: '/stores', current: '/checkout' }, '/menu/pizzas'],
  [{ previous: '', fallback: '/cart', lastRoute: '/stores', current: '/checkout' }, '/cart'],
  [{ previous: '', fallback: null, lastRoute: '/stores', current: '/checkout' }, '/stores'],
  [{ previous: '', fallback: null, lastRoute: null, current: '/checkout' }, '/offers'],
  [{ previous: '/checkout', current: '/checkout' }, '/offers'],
  [{ previous: '', lastRoute: '/offers', current: '/offers' }, '/offers'],
])('goes back from %o to %s', (options, target) => {
  expect(chooseBackTarget(options)).toBe(target)
})
