import { isAppPath } from '@/core/helpers/safeLinks'

const WEB_OR_CONTACT = /^(?:https?:\/\/|mailto:|tel:)/i

/** Links in markdown may lead to the web, to mail and phone, to a path of this app or within the page. */
export function isAllowedMarkdownLink(url: string): boolean {
  const address = url.trim()
  return WEB_OR_CONTACT.test(address) || isAppPath(address) || /^#[\w-]*$/.test(address)
}
