// @vitest-environment jsdom
// The sanitiser needs a standards-true DOM parser; happy-dom mangles the markup it is given.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitiseHtml } from './sanitise'

// Each row pairs input markup with the exact text expected back, so attribute order and leftover
// empty attributes count too. A class list is split on whitespace and filtered: "text-center
// fixed-top lead" keeps "text-center lead", while a list with nothing left loses the whole
// attribute instead of becoming class="". A refused href or src likewise goes without its element,
// which is why the link text "x" survives in those rows.
describe('sanitiseHtml', () => {
  it.each([
    ['<p>Hi <b>Sam</b></p>', '<p>Hi <b>Sam</b></p>'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src="/img/a.png" onerror="alert(1)">', '<img src="/img/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['<a href="//evil.example">x</a>', '<a>x</a>'],
    ['<a href="/offers">x</a>', '<a href="/offers">x</a>'],
    ['<a href="tel:0290000101">call</a>', '<a href="tel:0290000101">call</a>'],
    [
      '<a href="https://zestoro.example/" target="_blank">x</a>',
      '<a href="https://zestoro.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<div style="background:url(javascript:alert(1))">x</div>', '<div>x</div>'],
    // Layout utilities would let content cover the page; only content classes stay.
    ['<a href="/x" class="stretched-link position-fixed top-0 start-0 w-100 h-100 z-3">x</a>', '<a href="/x">x</a>'],
    ['<p class="text-center fixed-top lead">x</p>', '<p class="text-center lead">x</p>'],
    ['<a href="/\\evil.example/x">x</a>', '<a>x</a>'],
    ['<a href=" /offers ">x</a>', '<a href="/offers">x</a>'],
    ['<a href="#menu">x</a>', '<a href="#menu">x</a>'],
    ['<img src="//a.storyblok.com/f/1/a.png">', '<img src="https://a.storyblok.com/f/1/a.png">'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<a href="/x" target="top">x</a>', '<a href="/x">x</a>'],
    ['<div id="app">x</div>', '<div>x</div>'],
  ])('%s → %s', (input, expected) => {
    expect(sanitiseHtml(input)).toBe(expected)
  })

  // The expected text holds each ampersand escaped once. Replacing "&" after "<" would turn "&lt;"
  // into "&amp;lt;", so this also pins the order of the replacements.
  it('escapes text for markup', () => {
    expect(escapeHtml(`<b>"Tom" & 'Jerry'</b>`)).toBe('&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;')
  })
})
