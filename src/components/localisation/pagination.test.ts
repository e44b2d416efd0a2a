/*
 * Checks which page buttons are shown and how a list is cut into pages.
 */
import { describe, expect, it } from 'vitest'
import { pageItems, totalPagesOf, visiblePages } from './pagination'

// With five buttons, page 6 of 10 starts at ceil(6 - 2.5) = 4 and ends at 8; page 5 of 7 starts at
// 4 and stops at 7.
describe('result pages', () => {
  it.each([
    [1, 3, [1, 2, 3]],
    [5, 7, [4, 5, 6, 7]],
    [7, 7, [3, 4, 5, 6, 7]],
    [6, 10, [4, 5, 6, 7, 8]],
    [9, 10, [6, 7, 8, 9, 10]],
    [10, 10, [6, 7, 8, 9, 10]],
    [3, 3, [1, 2, 3]],
  ])('page %i of %i shows the buttons %j', (current, total, pages) => expect(visiblePages(current, total, 5)).toEqual(pages))

  it('cuts nine results into three pages of 4, 4 and 1', () => {
    const items = Array.from({ length: 9 }, (_, i) => i)
    expect(totalPagesOf(items.length)).toBe(3)
    expect([1, 2, 3].map((page) => pageItems(items, page))).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8]])
  })
})
