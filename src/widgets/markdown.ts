import MarkdownIt from 'markdown-it'
import { isAllowedMarkdownLink } from './linkPolicy'

// Raw markup in the source is shown as text, never inserted.
const md = new MarkdownIt({ html: false, linkify: false, breaks: true })

md.validateLink = isAllowedMarkdownLink

// Content editors end lines with "<br>": that one tag is read as a line break (outside
// code); any other markup stays text.
const LINE_BREAK_TAG = /<br\s*\/?>/i
md.core.ruler.push('line_break_tags', (state) => {
  for (const block of state.tokens) {
    if (block.type !== 'inline' || !block.children) continue
    block.children = block.children.flatMap((token) => {
      if (token.type !== 'text' || !LINE_BREAK_TAG.test(token.content)) return [token]
      return token.content.split(new RegExp(LINE_BREAK_TAG.source, 'gi')).flatMap((part, at) => {
        const text = new state.Token('text', '', 0)
        text.content = part
        if (at === 0) return [text]
        return [new state.Token('hardbreak', 'br', 0), text]
      })
    })
  }
})

/** Markdown to markup; the result still goes through the sanitiser before it is shown. */
export function renderMarkdown(source: string, inline = false): string {
  return inline ? md.renderInline(source) : md.render(source)
}
