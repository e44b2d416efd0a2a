// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { isAllowedHostAddress, isAllowedScriptAddress } from '@/core/helpers/safeLinks'
import { configuredScriptOrigins, resetOutsideScripts, useOutsideScript } from './useOutsideScript'

/**
 * Compares the attribute as written, not the resolved `src` property, so a path such as
 * "/providers/zip.js" matches too.
 */
const scriptsOf = (src: string) => Array.from(document.head.querySelectorAll('script')).filter((s) => s.getAttribute('src') === src)

beforeEach(() => {
  setActivePinia(createPinia())
  useDiscoverStore().$patch({ uris: { URL_VCO_SDK: 'https://pay.example/sdk/v1.js', PROVIDER_ORIGIN: 'http://127.0.0.1:8081' } } as never)
})

afterEach(() => {
  document.head.innerHTML = ''
  // Removing the tags is not enough. The map of known scripts outlives a test, and an address
  // still in it would get no new tag.
  resetOutsideScripts()
})

describe('configuredScriptOrigins', () => {
  it('names the configured providers, never the host of uploaded content', () => {
    // The patch merges into the addresses from `beforeEach`. The two asset keys are skipped by
    // name, and "/cms" is relative, so it adds no origin.
    useDiscoverStore().$patch({
      uris: { CMS_ASSET_ORIGIN: 'https://a.storyblok.com', ASSET_HOST: 'https://assets.example/cms', API_CMS: '/cms' },
    } as never)
    expect(configuredScriptOrigins().sort()).toEqual(['http://127.0.0.1:8081', 'https://pay.example'])
  })
})

describe('useOutsideScript', () => {
  it('adds the script once with its integrity attributes and calls back on its load', async () => {
    const src = 'https://pay.example/sdk.js'
    const onLoaded = vi.fn()
    const first = useOutsideScript(src, onLoaded, { attrs: { integrity: 'sha384-abc', crossorigin: 'anonymous', onload: 'alert(1)' } })
    const second = useOutsideScript(src, undefined, { manual: true })
    // The first call has already added the tag and its entry, so this load joins the same pending
    // promise instead of adding a second script.
    const waiting = second.load(true)
    expect(scriptsOf(src)).toHaveLength(1)
    const [script] = scriptsOf(src)
    expect(script.getAttribute('integrity')).toBe('sha384-abc')
    expect(script.getAttribute('crossorigin')).toBe('anonymous')
    expect(script.hasAttribute('onload')).toBe(false)
    expect(first.scriptTag.value).toBeNull()

    script.dispatchEvent(new Event('load'))
    // Both loads wait on one promise and the first was attached earlier, so its callback has run
    // by the time this one resolves.
    await expect(waiting).resolves.toBe(script)
    expect(onLoaded).toHaveBeenCalledWith(script)
    expect(first.scriptTag.value).toBe(script)

    // For a script already loaded, the tag is set at once and `load` returns before the callback
    // step, so `onLoaded` stays at one call.
    const later = useOutsideScript(src, onLoaded)
    expect(later.scriptTag.value).toBe(script)
    expect(onLoaded).toHaveBeenCalledTimes(1)
  })

  it('waits only when asked, rejects a failed load and tries again afterwards', async () => {
    const src = '/providers/zip.js'
    const { load } = useOutsideScript(src, undefined, { manual: true })
    expect(scriptsOf(src)).toHaveLength(0)
    // An unwaited load adds the script and resolves with undefined straight away, before any load
    // or error event.
    await expect(load()).resolves.toBeUndefined()
    const waiting = load(true)
    // The error handler drops the entry and the tag before it rejects, which is why the next
    // `load` below can add a fresh script.
    scriptsOf(src)[0].dispatchEvent(new Event('error'))
    await expect(waiting).rejects.toThrow('could not be loaded')
    expect(scriptsOf(src)).toHaveLength(0)
    void load()
    expect(scriptsOf(src)).toHaveLength(1)
  })

  // The refusal is thrown inside the async `load`, so it arrives as a rejection, and it comes
  // before any element is made. A path needs its leading slash, and "//" names another host.
  it.each(['javascript:alert(1)', 'data:text/javascript,alert(1)', '//evil.example/x.js', 'sdk.js'])('refuses to load %s', async (src) => {
    await expect(useOutsideScript(src, undefined, { manual: true }).load(true)).rejects.toThrow('Refused')
    expect(document.head.querySelector('script')).toBeNull()
  })

  // Scheme, host and port must all match a configured origin: http on pay.example and port 9999 on
  // the loopback both fail.
  it.each([
    ['https://pay.example/other.js', true],
    ['http://127.0.0.1:8081/visa/sdk.js', true],
    ['http://pay.example/sdk/v1.js', false],
    ['https://evil.example/sdk.js', false],
    ['https://pay.example.evil.example/sdk.js', false],
    ['https://user:pw@pay.example/sdk.js', false],
    ['http://127.0.0.1:9999/x.js', false],
  ])('takes %s from the configured hosts only: %s', async (src, allowed) => {
    expect(isAllowedScriptAddress(src, ['https://pay.example', 'http://127.0.0.1:8081'])).toBe(allowed)
    const loading = useOutsideScript(src, undefined, { manual: true }).load()
    if (allowed) await expect(loading).resolves.toBeUndefined()
    else await expect(loading).rejects.toThrow('Refused')
    expect(scriptsOf(src)).toHaveLength(allowed ? 1 : 0)
  })

  it.each([
    ['https on an allowed host', 'https://access.partner.example/js/access.js', true],
    ['an allowed host in capitals', 'https://ACCESS.partner.example/a.js', true],
    ['http on an allowed host', 'http://access.partner.example/a.js', false],
    ['https on another host', 'https://evil.example/a.js', false],
    ['a host that only ends like an allowed one', 'https://xaccess.partner.example/a.js', false],
    ['an allowed host as a user name', 'https://access.partner.example@evil.example/a.js', false],
    ['http on the loopback', 'http://127.0.0.1:8080/partners/a.js', true],
    ['http on localhost', 'http://localhost:8080/partners/a.js', true],
    ['a path of this origin', '/partners/a.js', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('with a host list, takes %s: %s', async (_case, src, allowed) => {
    expect(isAllowedHostAddress(src, ['access.partner.example'])).toBe(allowed)
    // A host list replaces the configured origins altogether, so even a path of this origin, which
    // the default rule takes, is refused here. Loopback addresses pass without being listed, on
    // http too.
    const loading = useOutsideScript(src, undefined, { manual: true, allowedHosts: ['access.partner.example'] }).load()
    if (allowed) await expect(loading).resolves.toBeUndefined()
    else await expect(loading).rejects.toThrow('Refused')
    expect(scriptsOf(src)).toHaveLength(allowed ? 1 : 0)
  })
})
