/*
 * Checks how editor-written content is narrowed before the page uses it: style text to a record of
 * permitted properties, link fields to one address, and footer content to well-formed columns. Bad
 * input yields an empty result or loses only its bad entries; nothing throws.
 */
import { describe, expect, it } from 'vitest'
import { footerColumns, linkUrl, parseCustomStyles } from './content'

describe('parseCustomStyles', () => {
  it.each([
    [null, {}],
    ['', {}],
    ['border-radius: 50%; max-width: 160px', { 'border-radius': '50%', 'max-width': '160px' }],
    ['color: red; background: url(https://evil.example/t.gif); width:', { color: 'red' }],
    ['width: expression(alert(1)); height: 10px', { height: '10px' }],
    ['not a declaration; }{ color: blue', {}],
    ['position: fixed; z-index: 9999; top: 0; width: 100%', { width: '100%' }],
    ['background-image: none; cursor: pointer; Border-Radius: 8px', { 'border-radius': '8px' }],
  ])('%j', (text, expected) => {
    // Each declaration is judged alone, so a refused one does not cost its neighbours: `color:
    // red` stays while the `url(` value and the empty `width:` go. In the `}{ color` case the
    // braces become part of the property name, which is then not on the list.
    expect(parseCustomStyles(text)).toEqual(expected)
  })
})

describe('linkUrl', () => {
  it.each([
    ['/offers', '/offers'],
    [{ linktype: 'story', cached_url: 'about-us' }, '/about-us'],
    [{ linktype: 'url', url: 'https://zestoro.example' }, 'https://zestoro.example'],
    [{ linktype: 'email', url: 'hello@zestoro.example' }, 'mailto:hello@zestoro.example'],
    [null, ''],
  ])('%j', (field, expected) => {
    expect(linkUrl(field)).toBe(expected)
  })
})

describe('footerColumns', () => {
  it('keeps columns of titled links three levels deep and drops what is malformed', () => {
    // FAQ is level 1, L2 level 2 and L3 level 3, so this link would be level 4 and L3 ends with an
    // empty list.
    const deep = { title: 'L4', url: '/4' }
    const content = {
      columns: [
        {
          title: 'Help',
          items: [
            {
              title: 'FAQ',
              url: { linktype: 'story', cached_url: 'faq' },
              items: [{ title: 'L2', url: '/2', items: [{ title: 'L3', url: '/3', items: [deep] }] }],
            },
            { url: '/untitled' },
            'junk',
          ],
        },
        null,
        { items: 'not a list' },
      ],
    }
    // The last column has neither a title nor a usable link, so it is dropped whole.
    expect(footerColumns(content)).toEqual([
      {
        title: 'Help',
        items: [{ title: 'FAQ', url: '/faq', items: [{ title: 'L2', url: '/2', items: [{ title: 'L3', url: '/3', items: [] }] }] }],
      },
    ])
  })

  it.each([null, {}, { columns: 'x' }])('gives no columns for %j', (content) => {
    expect(footerColumns(content)).toEqual([])
  })
})
