/*
 * Tests the path from a content record to a drawn block: `blockComponent` picks the component by
 * name, `blockProps` decides which fields may pass, and `ContentBlock` puts the two together. The
 * helpers for button targets, button sizes, image sources and block texts are also called
 * directly. Many of the inputs are hostile or malformed, since records are treated as data that
 * must not script or restyle the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ContentBlock from './ContentBlock.vue'
import { BLOCK_NAMES, blockComponent, blockProps } from './blockLibrary'
import { blockTexts, buttonSize, buttonTarget } from './blockFields'
import { imageSource } from '@/core/helpers/safeLinks'

describe('the block library', () => {
  it('knows the content blocks by name and nothing else', () => {
    expect(BLOCK_NAMES).toEqual(
      expect.arrayContaining(['BodyText', 'HeroImage', 'HomepageTCs', 'CountDownTracker', 'Snippet', 'BaseUpsellSnippet']),
    )
    // Both calls must return the same component object. Vue compares component types by identity,
    // so a new one on each call would remount the block at every render.
    expect(blockComponent('BodyText')).toBe(blockComponent('BodyText'))
    // 'constructor', '__proto__' and 'toString' can be reached on any plain object through its
    // prototype, so a bare property lookup would find something for them.
    for (const name of ['Unknown', 'constructor', '__proto__', 'toString', '', null, 7]) expect(blockComponent(name)).toBeNull()
  })

  it('hands every field but the name to the block, and the record to an upsell snippet as its content', () => {
    expect(blockProps({ component: 'BodyText', _uid: 'a', text: 'Hi' })).toEqual({ _uid: 'a', text: 'Hi' })
    // An upsell snippet gets its record under a single `content` prop, again without the component
    // name.
    expect(blockProps({ component: 'BaseUpsellSnippet', body: 'b' })).toEqual({ content: { body: 'b' } })
  })

  it('passes no field that would restyle, script or re-point the block on the page', async () => {
    const hostile = {
      class: 'position-fixed w-100 h-100',
      style: 'position:fixed;inset:0',
      innerHTML: '<img src=x onerror=alert(1)>',
      onClick: 'x',
      onmouseover: 'x',
      href: 'javascript:alert(1)',
    }
    // `only_new` begins with "on" yet must survive, while `onClick` and `onmouseover` must not. A
    // filter on those two letters alone would lose a genuine field.
    expect(blockProps({ component: 'HeroImage', media: '/a.png', only_new: true, ...hostile })).toEqual({ media: '/a.png', only_new: true })
    setActivePinia(createPinia())
    const block = mount(ContentBlock, { props: { block: { component: 'HeroImage', media: '/a.png', ...hostile } } })
    await vi.waitFor(() => expect(block.find('figure').exists()).toBe(true), { timeout: 5000 })
    const figure = block.find('figure')
    // Vue passes undeclared props on to the root element as attributes, so a field that slipped
    // through would show up here. The class list below is the block's own, with nothing added from
    // the record.
    expect(Object.keys(figure.attributes())).toEqual(['class'])
    expect(figure.classes().sort()).toEqual(['content-block', 'text-center'])
    // A second image would mean that the record's `innerHTML` had been written into the page.
    expect(block.findAll('img')).toHaveLength(1)
  })

  it('draws a known block with its fields and nothing for an unknown one', async () => {
    setActivePinia(createPinia())
    const known = mount(ContentBlock, { props: { block: { component: 'BodyText', text: '**Fresh** <img src=x onerror=alert(1)>' } } })
    await vi.waitFor(() => expect(known.find('strong').exists()).toBe(true), { timeout: 5000 })
    expect(known.find('strong').text()).toBe('Fresh')
    // The markdown turns bold, but the tag stays visible as text and creates no element.
    expect(known.find('img').exists()).toBe(false)
    expect(known.text()).toContain('<img src=x onerror=alert(1)>')

    const unknown = mount(ContentBlock, { props: { block: { component: 'ScriptRunner', text: 'x' } } })
    await flushPromises()
    expect(unknown.html()).toBe('<!--v-if-->')
  })
})

describe('block fields', () => {
  // The submit case has a valid path and still leads nowhere, because `buttonTarget` looks at the
  // type before the address.
  it.each([
    ['/offers', 'button', { kind: 'app', to: '/offers' }],
    ['https://example.com', 'button', { kind: 'external', href: 'https://example.com' }],
    ['tel:0400000000', 'button', { kind: 'external', href: 'tel:0400000000' }],
    ['javascript:alert(1)', 'button', { kind: 'none' }],
    ['/offers', 'submit', { kind: 'none' }],
    ['', 'button', { kind: 'none' }],
  ])('a button to %j of type %s leads to %j', (url, type, target) => {
    expect(buttonTarget(url, type)).toEqual(target)
  })

  it('maps button sizes and keeps other values', () => {
    expect([buttonSize('large'), buttonSize('small'), buttonSize('md')]).toEqual(['lg', 'sm', 'md'])
  })

  it('shows images from the web and the app only', () => {
    expect(imageSource('https://cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg')
    expect(imageSource('/cms/assets/a.jpg')).toBe('/cms/assets/a.jpg')
    expect(imageSource('javascript:alert(1)')).toBeNull()
    expect(imageSource('data:image/svg+xml,<svg onload=alert(1)>')).toBeNull()
  })

  it('reads the texts of a block in field order, skipping blanks and non-texts', () => {
    // `title` precedes `body` in `TEXT_FIELDS`, so 'T' comes first although the record names
    // `body` first. The number 3 and the `items` array yield nothing, and ' T ' is trimmed.
    expect(blockTexts({ body: 'B', title: ' T ', heading: '', items: ['x'], text: 3 })).toEqual(['T', 'B'])
  })
})

describe('a hero image', () => {
  // None of these media values is a string, and even an object or array holding a usable path must
  // not be unpacked. The inner brackets keep `it.each` from spreading the array case into
  // arguments.
  it.each([[{ filename: '/a.png' }], [42], [null], [['/a.png']]])('with media %j draws nothing and logs once', async (media) => {
    setActivePinia(createPinia())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const block = mount(ContentBlock, { props: { block: { component: 'HeroImage', media } } })
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1), { timeout: 5000 })
    // The second record has a different malformed media value, yet the count must stay at 1: the
    // block warns once, not on every change.
    await block.setProps({ block: { component: 'HeroImage', media: { filename: '/b.png' } } })
    await flushPromises()
    expect(block.find('img').exists()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
