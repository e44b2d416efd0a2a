/*
 * Checks script loading and token requests without a network. Each test takes a newly imported
 * copy of the composable with its own store contents, then replaces document.head.appendChild so
 * that an added script tag is answered by a fake grecaptcha or by an error. The stub has to be in
 * place before the first load, because the composable appends its tag during that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { RecaptchaAction } from '@/core/constants/signIn'

type Recaptcha = typeof import('./useRecaptcha')

/**
 * The composable holds its load promise and site key in module variables, so resetting the modules
 * before the dynamic import is what gives each test a copy that has loaded nothing yet.
 */
async function fresh(uris: Record<string, string> = { URL_RECAPTCHA_SDK: '/recaptcha/api.js' }): Promise<Recaptcha> {
  vi.resetModules()
  setActivePinia(createPinia())
  useDiscoverStore().$patch({ settings: { RECAPTCHA_SITE_KEY: 'site-key' }, uris })
  return import('./useRecaptcha')
}

/** Answers the script tag the composable adds as the page script would: it defines `grecaptcha`. */
function serveScript(execute = vi.fn(async () => 'token-1'), fail = false) {
  const added: string[] = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    const script = node as unknown as HTMLScriptElement
    added.push(script.src)
    // Answering in a later task leaves the load pending after appendChild returns, as a real
    // script would.
    setTimeout(() => {
      if (fail) return script.onerror?.(new Event('error'))
      window.grecaptcha = { ready: (callback) => callback(), execute }
      script.onload?.(new Event('load'))
    })
    return node
  })
  return { added, execute }
}

beforeEach(() => {
  // With a grecaptcha left over from an earlier test, the loader would skip the script tag and the
  // recorded addresses would stay empty.
  delete window.grecaptcha
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('useRecaptcha', () => {
  it('loads the configured script once, with the site key, and hands out tokens with the platform', async () => {
    const { executeRecaptcha, loadRecaptcha } = (await fresh()).useRecaptcha()
    const { added, execute } = serveScript()
    // The second call finds the promise stored by the first and waits for it, so only one address
    // is recorded.
    await Promise.all([loadRecaptcha(), loadRecaptcha()])
    expect(added).toEqual([`${window.location.origin}/recaptcha/api.js?render=site-key`])
    await expect(executeRecaptcha(RecaptchaAction.REQUEST_OTP)).resolves.toEqual({ token: 'token-1', platform: 'web' })
    expect(execute).toHaveBeenCalledWith('site-key', { action: 'request_otp' })
  })

  it('gives a token even when the page never loaded the script itself', async () => {
    const { executeRecaptcha } = await fresh()
    serveScript()
    await expect(executeRecaptcha(RecaptchaAction.VALIDATE_LOGIN_TOKEN)).resolves.toEqual({ token: 'token-1', platform: 'web' })
  })

  it.each([
    ['no script address', {}],
    ['a script address that is not a web address', { URL_RECAPTCHA_SDK: 'javascript:alert(1)' }],
  ])('refuses to load with %s, and gives no token', async (_name, uris) => {
    const { loadRecaptcha, executeRecaptcha } = await fresh(uris)
    const { added } = serveScript()
    await expect(loadRecaptcha()).rejects.toThrow('not configured')
    // The same configuration error that loadRecaptcha passes on is caught here, logged as a
    // warning and turned into a result without a token.
    await expect(executeRecaptcha(RecaptchaAction.REQUEST_OTP)).resolves.toEqual({ token: undefined, platform: 'web' })
    expect(added).toEqual([])
  })

  it('gives no token when the script fails to load, and tries again next time', async () => {
    const { executeRecaptcha } = await fresh()
    serveScript(undefined, true)
    await expect(executeRecaptcha(RecaptchaAction.REQUEST_OTP)).resolves.toEqual({ token: undefined, platform: 'web' })
    // The failed load cleared the stored promise, so the next request adds a new tag, which this
    // stub answers successfully.
    serveScript()
    await expect(executeRecaptcha(RecaptchaAction.REQUEST_OTP)).resolves.toEqual({ token: 'token-1', platform: 'web' })
  })

  it('gives no token when reCAPTCHA refuses', async () => {
    const { executeRecaptcha } = await fresh()
    // Here the script loads normally; the rejection comes from execute, after the load promise has
    // resolved.
    serveScript(vi.fn(async () => Promise.reject(new Error('refused'))))
    await expect(executeRecaptcha(RecaptchaAction.REQUEST_OTP)).resolves.toEqual({ token: undefined, platform: 'web' })
  })
})
