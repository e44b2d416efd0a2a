// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppMarkdown from './AppMarkdown.vue'
import AppMarkdownFull from './AppMarkdownFull.vue'
import { parseLightMarkdown } from './lightMarkdown'

// Whitespace between tags is not drawn; comments are Vue's own placeholders.
const normalise = (html: string) =>
  html
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()

/**
 * Mounts either renderer with the same props and returns its normalised HTML, so two results can
 * be compared as strings. Pending promises are flushed first, so the HTML is not read before such
 * work has settled.
 */
async function drawn(component: typeof AppMarkdown, source: string, inline = false) {
  const wrapper = mount(component, { props: { source, inline } })
  await flushPromises()
  return normalise(wrapper.html())
}

describe('markdown drawn without the full renderer', () => {
  it.each([
    ["**Hot deals every day.** See what's on at your store on our [offers page](/offers)."],
    ['Plain text only'],
    ['First line\nsecond line'],
    ['One paragraph\n\nAnother with *emphasis* and **strong**'],
    ['Call [13 00 93](tel:130093) or mail [us](mailto:hello@zestoro.example) & more'],
    ['Price (incl. GST) is $5!'],
    ['  indented a little\n   and trailing  '],
    ['**Bold**, then more'],
    [
      '## Two pizzas from $20\n\nPick any two for **$20**. [See the offers](/offers)\n\n![Two pizzas](https://a.storyblok.com/f/1/540x352/c7/offer.svg)',
    ],
    [
      '[![Download on the App Store](https://a.storyblok.com/f/1/120x40/a8/app-store.svg)](https://apps.apple.com/au/app/zestoro/id0000000000)',
    ],
    ['Intro line\n### Heading after a line\nand text'],
    ['![picture](/img/x.png) with text'],
  ])('draws %j as the full renderer would', async (source) => {
    // A null here would mean the source is left to the full renderer, and the comparison below
    // would then hold the full renderer against itself and prove nothing.
    expect(parseLightMarkdown(source)).not.toBeNull()
    // Pictures also keep their space here; otherwise the markup is the full renderer's.
    const sizeless = (html: string) => html.replace(/ width="\d+" height="\d+"/g, '')
    // Only the light side has its sizes removed, so the full renderer's HTML must carry no such
    // pair for sized pictures. The pattern needs width directly followed by height.
    expect(sizeless(await drawn(AppMarkdown, source))).toBe(await drawn(AppMarkdownFull, source))
  })

  it.each([
    ['https://a.storyblok.com/f/100001/540x352/c7aa3f20c1/offer.svg', { width: '540', height: '352' }],
    ['https://assets.zestoro.example/f/100001/120x40/a80ad65cf2/app-store.svg?x=1', { width: '120', height: '40' }],
    ['/img/x.png', { width: undefined, height: undefined }],
    ['https://a.storyblok.com/f/100001/0x352/c7/offer.svg', { width: undefined, height: undefined }],
  ])('keeps the space of the picture at %s as its address names it', (src, size) => {
    // The image is looked up straight after mounting, with no flush, so the light path has to draw
    // it in its first render. A `540x352` path segment gives width 540 and height 352, a query
    // string after the file name changes nothing, and `0x352` gives neither attribute, not just
    // the height.
    const img = mount(AppMarkdown, { props: { source: `![Offer](${src})` } }).find('img')
    expect({ width: img.attributes('width'), height: img.attributes('height') }).toEqual(size)
  })

  it('draws inline markdown as the full renderer would', async () => {
    const source = '**Hot** deals at [Zestoro](https://zestoro.example)'
    expect(await drawn(AppMarkdown, source, true)).toBe(await drawn(AppMarkdownFull, source, true))
  })

  it.each([
    ['#hashtag'],
    ['# Heading #'],
    ['- a list'],
    ['1. a list'],
    ['> a quote'],
    ['`code`'],
    ['a <b>tag</b>'],
    ['an &amp; entity'],
    ['[link](javascript:alert(1))'],
    ['[link](//evil.example)'],
    ['snake_case words'],
    ['**unclosed'],
    ['***both***'],
    ['** spaced **'],
    ['a | table'],
    ['    indented code'],
    ['escaped \\*star\\*'],
    ['Title\n---'],
    ['[ref]: /offers'],
    ['![pic](javascript:alert(1))'],
    ['[![pic](/a.svg)](javascript:alert(1))'],
    ['[link] alone'],
    ['a ] stray bracket'],
  ])('leaves %j to the full renderer', async (source) => {
    // Null is the parser's refusal of the whole source: one construct it does not take, such as
    // the stray bracket in the last row, is enough, and no half-parsed result comes back.
    expect(parseLightMarkdown(source)).toBeNull()
    // And the full renderer still draws it.
    expect(await drawn(AppMarkdown, source)).toBe(await drawn(AppMarkdownFull, source))
  })

  it('never inserts markup from the source: a refused link stays with the full renderer, whose sanitiser runs', async () => {
    const html = await drawn(AppMarkdown, '[x](javascript:alert(1)) <img src=x onerror=alert(1)>')
    // The pattern looks for a real tag opening and a real link target. The same characters may
    // still appear as escaped text, where `<` is written `&lt;`, without failing the case.
    expect(html).not.toMatch(/<img|href="javascript/i)
  })

  it('draws nothing for an empty source', async () => {
    // The wrapper element and its classes stay even with nothing inside.
    expect(await drawn(AppMarkdown, '')).toBe('<div class="app-html app-markdown"></div>')
  })
})
