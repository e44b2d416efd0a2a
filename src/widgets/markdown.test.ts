/*
 * Runs markdown through the configured renderer and compares the markup it gives: which addresses
 * become links, how raw tags are escaped, which tag breaks a line, and what inline mode leaves
 * out.
 */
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
    // A refused address leaves the whole `[Go](...)` as text, so the missing anchor shows the
    // refusal.
    const html = renderMarkdown(`[Go](${url})`)
    expect(html.includes('<a href=')).toBe(kept)
  })

  it('shows raw markup as text', () => {
    expect(renderMarkdown('<img src=x onerror=alert(1)>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p>\n')
  })

  // Code survives because its token is not of type "text"; the tag with an attribute does not
  // match the pattern.
  it.each([
    ['One<br>two<BR/>three', '<p>One<br>\ntwo<br>\nthree</p>\n'],
    ['Keep `<br>` in code', '<p>Keep <code>&lt;br&gt;</code> in code</p>\n'],
    ['<br onclick=alert(1)>', '<p>&lt;br onclick=alert(1)&gt;</p>\n'],
  ])('reads the line-break tag of %j as a break, and only that tag', (source, html) => {
    expect(renderMarkdown(source)).toBe(html)
  })

  it('renders inline markdown without a paragraph', () => {
    expect(renderMarkdown('**Hot** deals', true)).toBe('<strong>Hot</strong> deals')
  })
})
