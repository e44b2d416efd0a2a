/*
 * Opens the splash dialog from the content store and checks which taps close it. The store holds
 * the whole state: `open` fills it before mounting, the dialog draws its rows from it, and a close
 * shows as a change in it. The dialog is found through the document, not the wrapper, and clicked
 * with native DOM events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createBootstrap } from 'bootstrap-vue-next'
import ContentSplashScreen from './ContentSplashScreen.vue'
import { useContentStore } from '@/core/stores/content'

const body = [
  {
    _uid: 'row',
    columns: [
      {
        _uid: 'col',
        content: [
          { _uid: 'm', component: 'ContentMarkdown', markdown: 'Big news **today**' },
          { _uid: 'b', component: 'ContentButton', label: 'See offers', url: '/offers' },
        ],
      },
    ],
  },
]

describe('ContentSplashScreen', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => (document.body.innerHTML = ''))

  async function open() {
    const content = useContentStore()
    // The body has to be in the store before the mount, because the wait for dynamic imports below
    // covers only those the first render has started.
    content.toggleSplash({ active: true, name: 'launch', content: { body } })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
    const wrapper = mount(ContentSplashScreen, { attachTo: document.body, global: { plugins: [router, createBootstrap()] } })
    await flushPromises()
    // The rows' grid loads with the content.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.getElementById('modal-splash-screen')
    if (!dialog) throw new Error('the splash dialog is not in the page')
    return { content, wrapper, dialog }
  }

  it('stays open for a tap on its text and closes for a tap inside a link', async () => {
    const { content, dialog, wrapper } = await open()
    expect(dialog.textContent).toContain('Big news today')
    // The bold word lies in the markdown block, outside any link, so this click must leave the
    // splash open.
    dialog.querySelector('strong')?.click()
    expect(content.splash.active).toBe(true)

    const link = [...dialog.querySelectorAll('a')].find((a) => a.textContent === 'See offers')
    // The click lands on a span within the link, so its target isn't the `a` itself. A handler
    // that looked only at the target, and not at its ancestors, would miss it.
    const inner = document.createElement('span')
    link?.appendChild(inner)
    inner.click()
    // Closing keeps the name but empties the content.
    expect(content.splash).toEqual({ active: false, name: 'launch', content: {} })
    wrapper.unmount()
  })

  it('closes for its close button', async () => {
    const { content, dialog, wrapper } = await open()
    ;(dialog.querySelector('.modal-close') as HTMLElement).click()
    await flushPromises()
    expect(content.splash.active).toBe(false)
    wrapper.unmount()
  })
})
