/*
 * Exercises the template block in two layers: the mounted component, with its delay, its live
 * basket and its empty result on failure, and `renderTemplate` on its own, with escaping and an
 * output limit. Fake timers drive the delay, and the basket comes from a real store, so pushing a
 * line is what triggers a new render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ContentCodeEditor from './ContentCodeEditor.vue'
import { createTemplateEngine, MAX_OUTPUT, renderTemplate } from './liquidTemplate'
import { useCartStore } from '@/core/stores/cart'
import type { StoredBasketItem } from '@/core/records/basket'

const COUNT = '{{ basket.basketItems | size }} in your cart'

describe('ContentCodeEditor', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Firing the delay only starts the render. The flushes and the wait for dynamic imports let it
  // finish, including work that begins after a module has loaded.
  const settle = async (ms = 300) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const addLine = () => useCartStore().basket.basketItems.push({ productId: 'p', quantity: 1 } as unknown as StoredBasketItem)

  it('renders 300 ms after set-up and again 300 ms after the basket last changed, once for a burst', async () => {
    // The spy sits on the engine class's prototype, so it also counts renders made by the engine
    // instance the component uses, which the test never holds.
    const spy = vi.spyOn(createTemplateEngine().constructor.prototype, 'parseAndRender')
    const block = mount(ContentCodeEditor, { props: { content: COUNT } })
    // 299 ms shows nothing and one more shows the text, which pins the delay at exactly 300 ms.
    await settle(299)
    expect(block.text()).toBe('')
    await settle(1)
    expect(block.text()).toBe('0 in your cart')
    const renders = spy.mock.calls.length

    // Ten changes 20 ms apart take 200 ms, less than the delay, and each one restarts the wait. No
    // render falls inside the burst, and the single one after it counts all 10 lines.
    for (let i = 0; i < 10; i++) {
      addLine()
      await vi.advanceTimersByTimeAsync(20)
    }
    // The last text stays while the next render waits.
    expect(block.text()).toBe('0 in your cart')
    await settle()
    expect(block.text()).toBe('10 in your cart')
    expect(spy.mock.calls.length).toBe(renders + 1)
  })

  it('shows its variables, with the basket in place of one of that name, as markdown', async () => {
    // `basket: 'x'` tries to shadow the store's basket. Had it won, the size would be 1, the
    // length of the string, instead of 0.
    const block = mount(ContentCodeEditor, {
      props: {
        content: '**{{ form.data.name }}**, you have {{ basket.basketItems | size }}',
        variables: { form: { data: { name: 'Sam' } }, basket: 'x' },
      },
    })
    await settle()
    expect(block.get('strong').text()).toBe('Sam')
    expect(block.text()).toBe('Sam, you have 0')
  })

  it.each([
    ['a broken template', '{% if %}'],
    ['only white space', '  {{ nothing }}  '],
    ['an endless loop', '{% for i in (1..999999999) %}x{% endfor %}'],
    ['a file include', '{% include "https://evil.example/x" %}'],
  ])('shows nothing for %s and renders again on the next change', async (_kind, template) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const block = mount(ContentCodeEditor, { props: { content: template } })
    await settle()
    // This is the placeholder Vue leaves for a false `v-if`, so not even an empty wrapper element
    // remains.
    expect(block.html()).toBe('<!--v-if-->')
    await block.setProps({ content: COUNT })
    await settle()
    expect(block.text()).toBe('0 in your cart')
    warn.mockRestore()
  })
})

describe('renderTemplate', () => {
  it('escapes what a template writes and refuses an output past the limit', async () => {
    const engine = createTemplateEngine()
    expect(await renderTemplate(engine, '{{ x }}', { x: '<img src=x onerror=alert(1)>' })).toBe('&lt;img src=x onerror=alert(1)&gt;')
    // Each pass writes one character, so the loop produces exactly one more than the limit allows.
    await expect(renderTemplate(engine, `{% for i in (1..${MAX_OUTPUT + 1}) %}x{% endfor %}`, {})).rejects.toThrow(/at most/)
  })
})
