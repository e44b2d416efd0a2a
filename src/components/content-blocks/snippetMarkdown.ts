import MarkdownIt from 'markdown-it'

// Raw HTML in CMS markdown is never passed through; the result is sanitised again by AppHtml.
const markdown = new MarkdownIt({ html: false, linkify: false, breaks: true })

export function renderSnippetMarkdown(text: string | null | undefined): string {
  return text ? markdown.render(text) : ''
}
