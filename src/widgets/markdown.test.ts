import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

describe('renderMarkdown', () => {
  it.each([
    ['https://zestoro.example/deals', true],
    ['mailto:hello@zestoro.example', true],
    ['tel:1300937867', true],
    ['/offers', true],
    ['#terms', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['//evil.example', false],
    ['vbscript:msgbox(1)', false],
    ['ftp://files.example', false],
  ])('a link to %s is kept: %s', (url, kept) => {
    const html = renderMarkdown(`[Go](${url})`)
    expect(html.includes('<a href=')).toBe(kept)
  })

  it('shows raw markup as text', () => {
    expect(renderMarkdown('<img src=x onerror=alert(1)>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p>\n')
  })

  it('renders inline markdown without a paragraph', () => {
    expect(renderMarkdown('**Hot** deals', true)).toBe('<strong>Hot</strong> deals')
  })
})
