import MarkdownIt from 'markdown-it'
import { markupHref } from '@/core/helpers/safeLinks'

// Raw markup in the source is shown as text, never inserted.
const md = new MarkdownIt({ html: false, linkify: false, breaks: true })

/** Links may lead to the web, to mail and phone, to a path of this app or within the page. */
export function isAllowedMarkdownLink(url: string): boolean {
  return markupHref(url) !== null
}

md.validateLink = isAllowedMarkdownLink

/** Markdown to markup; the result still goes through the sanitiser before it is shown. */
export function renderMarkdown(source: string, inline = false): string {
  return inline ? md.renderInline(source) : md.render(source)
}
