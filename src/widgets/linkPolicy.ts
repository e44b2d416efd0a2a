import { markupHref } from '@/core/helpers/safeLinks'

/** Links in markdown may lead to the web, to mail and phone, to a path of this app or within the page. */
export function isAllowedMarkdownLink(url: string): boolean {
  return markupHref(url) !== null
}
