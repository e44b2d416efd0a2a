import MarkdownIt from 'markdown-it'
import { isAllowedMarkdownLink } from './linkPolicy'

// Raw markup in the source is shown as text, never inserted.
const md = new MarkdownIt({ html: false, linkify: false, breaks: true })

md.validateLink = isAllowedMarkdownLink

/** Markdown to markup; the result still goes through the sanitiser before it is shown. */
export function renderMarkdown(source: string, inline = false): string {
  return inline ? md.renderInline(source) : md.render(source)
}
