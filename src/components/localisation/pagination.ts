export const PAGINATION_PER_PAGE = 4

/** The first page button shown for the current page `c` of `n`, with at most `m` buttons. */
export function firstVisiblePage(c: number, n: number, m: number): number {
  let first: number
  if (c === 1 || c < m) first = 1
  else if (c === n) first = n - m + 1
  else if (c === n - 1) first = c - (m - 2)
  else if (c < n && c > m) first = Math.ceil(c - m / 2)
  else first = c - 1
  return Math.max(1, first)
}

/** The page buttons shown, first to last. */
export function visiblePages(currentPage: number, totalPages: number, maxVisibleButtons: number): number[] {
  const first = firstVisiblePage(currentPage, totalPages, maxVisibleButtons)
  const last = Math.min(first + maxVisibleButtons - 1, totalPages)
  const pages: number[] = []
  for (let page = first; page <= last; page++) pages.push(page)
  return pages
}

export const totalPagesOf = (count: number) => Math.max(1, Math.ceil(count / PAGINATION_PER_PAGE))

/** The items of page `page` (from 1). */
export const pageItems = <T>(items: readonly T[], page: number): T[] =>
  items.slice((page - 1) * PAGINATION_PER_PAGE, page * PAGINATION_PER_PAGE)
