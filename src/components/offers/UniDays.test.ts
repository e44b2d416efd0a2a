// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetOutsideScripts } from '@/core/composables/useOutsideScript'
import { useDiscoverStore } from '@/core/stores/discover'
import UniDays from './UniDays.vue'

/**
 * The props use underscores, while the rendered attributes are the same names run together:
 * `client_id` arrives as `clientid`.
 */
const FIELDS = {
  client_id: 'client-1',
  partner_id: 'partner-9',
  redirect_uri: 'https://www.zestoro.example/students',
  image_alt_text: 'Students save',
  desktop_image: 'https://a.storyblok.example/f/1/student-desktop.jpg',
  mobile_image: 'https://a.storyblok.example/f/1/student-mobile.jpg',
}

/**
 * The address is in the store before the mount, so it is already there when the component's setup
 * runs.
 */
function mountWith(address: string) {
  useDiscoverStore().$patch({ uris: { URL_UNIDAYS_SDK: address } })
  return mount(UniDays, { props: FIELDS, attachTo: document.body })
}

/**
 * Reads the src attributes as written, from the head alone; a script added to the body would not
 * be listed.
 */
const scripts = () => Array.from(document.head.querySelectorAll('script')).map((s) => s.getAttribute('src'))

beforeEach(() => {
  setActivePinia(createPinia())
  // Keeps the warning out of the test output and lets the refusal cases assert on it.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// An emptied head makes `scripts()` list just what the current test added, and the body is cleared
// because the wrappers are attached to it and not unmounted here.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  resetOutsideScripts()
})

describe('UniDays', () => {
  it('loads the partner script and renders its element with the fields and the locale', async () => {
    const wrapper = mountWith('https://access.myunidays.com/js/access.js')
    await flushPromises()
    expect(scripts()).toEqual(['https://access.myunidays.com/js/access.js'])
    const element = wrapper.find('unidays-access').element
    // Vue's scoped-style markers start with `data-v-` and are dropped, so the exact comparison
    // fails on any other extra or missing attribute. `locale` is not among the props passed in.
    expect(
      Object.fromEntries(
        element
          .getAttributeNames()
          .filter((name) => !name.startsWith('data-v-'))
          .map((name) => [name, element.getAttribute(name)]),
      ),
    ).toEqual({
      clientid: 'client-1',
      partnerid: 'partner-9',
      redirecturi: 'https://www.zestoro.example/students',
      imagealttext: 'Students save',
      desktopimage: FIELDS.desktop_image,
      mobileimage: FIELDS.mobile_image,
      locale: 'en-AU',
    })
  })

  it.each([
    ['another host', 'https://cdn.evil.example/access.js'],
    ['plain http off the loopback', 'http://access.myunidays.com/js/access.js'],
    ['no address', ''],
  ])('refuses a script from %s and shows nothing', async (_case, address) => {
    const wrapper = mountWith(address)
    // Pending work settles first, so an empty script list means refused rather than not loaded
    // yet.
    await flushPromises()
    expect(scripts()).toEqual([])
    expect(wrapper.find('unidays-access').exists()).toBe(false)
    expect(console.warn).toHaveBeenCalled()
  })
})
