/*
 * Covers the form address on its own, then the component that passes it to the Typeform embed
 * library. The library is mocked, so the tests read the address and options given to
 * `createWidget` instead of loading a form. The base address comes from the discover store, which
 * must be patched before the component mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ContentTypeform from './ContentTypeform.vue'
import { typeformAddress } from './typeformAddress'
import { useDiscoverStore } from '@/core/stores/discover'

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns has to be
 * created by `vi.hoisted` to exist in time.
 */
const embed = vi.hoisted(() => ({ createWidget: vi.fn(() => ({ unmount: vi.fn() })) }))
vi.mock('@typeform/embed', () => embed)
vi.mock('@typeform/embed/build/css/widget.css', () => ({}))

describe('typeformAddress', () => {
  // A trailing slash on the base doesn't double, and a base path such as '/typeform' is kept. Ids
  // that would alter the path or add a query give null, as do a base with a script scheme and a
  // missing base.
  it.each([
    ['https://form.example/', 'abc_123', 'https://form.example/to/abc_123'],
    ['http://127.0.0.1:8081/typeform', 'x-y', 'http://127.0.0.1:8081/typeform/to/x-y'],
    ['https://form.example', '../admin', null],
    ['https://form.example', 'a?b=1', null],
    ['javascript:alert(1)//', 'abc', null],
    [undefined, 'abc', null],
  ])('%s with %s is %s', (base, id, address) => {
    expect(typeformAddress(base, id)).toBe(address)
  })
})

describe('ContentTypeform', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // `mockClear` drops the recorded calls but keeps the implementation, so `createWidget` still
    // returns an object with `unmount`.
    embed.createWidget.mockClear()
  })
  afterEach(() => vi.restoreAllMocks())

  it('creates the widget once, in its own element at its height, with the block options', async () => {
    useDiscoverStore().$patch({ uris: { URL_TYPEFORM: 'https://form.example' } })
    const block = mount(ContentTypeform, {
      attachTo: document.body,
      props: {
        form_id: 'survey1',
        height: '60',
        opacity: '50',
        hide_footer: true,
        hidden_fields: { store: 'ZST001', nested: { x: 1 } },
        auto_close: 2000,
      },
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    const element = block.get('div').element as HTMLElement
    expect(element.id).toMatch(/^typeform-embed-\d+$/)
    expect(element.style.height).toBe('60vh')
    expect(embed.createWidget).toHaveBeenCalledOnce()
    const [address, options] = embed.createWidget.mock.calls[0] as unknown as [string, Record<string, unknown>]
    expect(address).toBe('https://form.example/to/survey1')
    // The texts '50' and '60' arrive as numbers, while the same height is '60vh' in the style. The
    // nested hidden field is left out, as only the plain `store` value is expected.
    expect(options).toMatchObject({
      container: element,
      hideFooter: true,
      hideHeaders: false,
      opacity: 50,
      open: 'load',
      autoClose: 2000,
      size: 60,
      hidden: { store: 'ZST001' },
    })

    // A new form id doesn't build a second widget; the first one stays for the life of the block.
    await block.setProps({ form_id: 'survey2' })
    expect(embed.createWidget).toHaveBeenCalledOnce()
    ;(options.onClose as () => void)()
    expect(block.emitted('close-typeform')).toEqual([[]])
    block.unmount()
  })

  it('embeds nothing without a form address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No `URL_TYPEFORM` is patched in here, so there is no base to build an address from.
    mount(ContentTypeform, { props: { form_id: 'survey1' } })
    await flushPromises()
    expect(embed.createWidget).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
  })
})
