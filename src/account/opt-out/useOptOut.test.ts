/*
 * Runs the opt-out composable inside a throwaway component, with the marketing calls and reCAPTCHA
 * mocked and the dialog replaced by a function. The user store is real, so each test follows the
 * path from link or typed contact down to the mocked API call. `start` mounts and hands back the
 * live state; `run` also waits for the end and counts how often the dialog was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { MarketingApi } from '@/core/api/marketing'
import { executeRecaptcha, loadRecaptcha } from '@/core/composables/useRecaptcha'
import { useOptOut, type AskForContact } from './useOptOut'

vi.mock('@/core/api/marketing', () => ({
  MarketingApi: { optOutEmail: vi.fn(), optOutSms: vi.fn(), optOutEmailAddress: vi.fn(), optOutMobileNumber: vi.fn() },
}))
// `useRecaptcha` hands out the same two functions the module exports, so an override made on the
// imported `executeRecaptcha` also reaches the composable.
vi.mock('@/core/composables/useRecaptcha', () => {
  const loadRecaptcha = vi.fn(async () => undefined)
  const executeRecaptcha = vi.fn(async () => ({ token: 'recaptcha-token', platform: 'web' }))
  return { loadRecaptcha, executeRecaptcha, useRecaptcha: () => ({ loadRecaptcha, executeRecaptcha }) }
})

const api = vi.mocked(MarketingApi)
const USER = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'

/** A dialog that "types" the value at once, or is closed unsent. */
const typing =
  (value: string | null): AskForContact =>
  (step) =>
    value === null ? Promise.reject(new Error('closed')) : step(value)

type Link = { optOutType: string; userId?: string; token?: string }

/**
 * The composable begins in `onMounted`, so it needs a mounted host. `setup` runs during `mount`,
 * which is why `state` is already assigned on return.
 */
function start(link: Link, ask: AskForContact) {
  let state!: ReturnType<typeof useOptOut>['state']
  mount(
    defineComponent({
      setup() {
        // A missing id becomes "", which makes the composable skip the link and go straight to the
        // dialog.
        state = useOptOut({ userId: '', token: '', ...link }, ask).state
        return () => h('div')
      },
    }),
  )
  return state
}

async function run(link: Link, ask: AskForContact) {
  const askSpy = vi.fn(ask)
  const state = start(link, askSpy)
  // The marketing calls load on first use, which takes more than a turn of the promise queue.
  await vi.waitFor(() => expect(['done', 'failed']).toContain(state.value))
  return { state: state.value, asked: askSpy.mock.calls.length }
}

// `start` does not return its wrapper, so unmounting is left to this hook.
enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the mocks' implementations.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('useOptOut', () => {
  it('opts out by the link, with its token, without asking', async () => {
    // `typing(null)` would reject if it were asked, so "done" shows that the link alone was
    // enough.
    expect(await run({ optOutType: 'email', userId: USER, token: 'sig' }, typing(null))).toEqual({ state: 'done', asked: 0 })
    expect(api.optOutEmail).toHaveBeenCalledWith(USER, 'sig')
  })

  it('asks for the number when the link is refused, and sends it with a reCAPTCHA token', async () => {
    api.optOutSms.mockRejectedValue(new Error('OptOutLinkInvalid'))
    expect(await run({ optOutType: 'sms', userId: USER, token: 'forged' }, typing('0412345678'))).toEqual({ state: 'done', asked: 1 })
    expect(executeRecaptcha).toHaveBeenCalledWith('optout_sms')
    expect(api.optOutMobileNumber).toHaveBeenCalledWith({ mobileNumber: '0412345678', tokenV3: 'recaptcha-token', platform: 'web' })
  })

  it('waits for the person while the dialog asks, and processes once the number is sent', async () => {
    let send!: () => void
    // Holds the step back until `send` is called. The state turns to "asking" just before `ask`
    // runs, in the same turn, so `send` is set once the wait below ends.
    const ask: AskForContact = (step) => new Promise((resolve, reject) => (send = () => void step('0412345678').then(resolve, reject)))
    const state = start({ optOutType: 'sms' }, ask)
    await vi.waitFor(() => expect(state.value).toBe('asking'))
    send()
    // Needs no wait: the step sets "pending" before its first await.
    expect(state.value).toBe('pending')
    await vi.waitFor(() => expect(state.value).toBe('done'))
  })

  // Without an id all three go to the dialog, then fail at successive points: before the step, at
  // the token, and at the request.
  it.each([
    ['the dialog is closed unsent', () => undefined, null],
    ['reCAPTCHA gives no token', () => vi.mocked(executeRecaptcha).mockResolvedValueOnce({ platform: 'web' }), 'jo@example.com'],
    ['the service refuses the address', () => api.optOutEmailAddress.mockRejectedValueOnce(new Error('400')), 'jo@example.com'],
  ])('fails when %s', async (_name, arrange, typed) => {
    arrange()
    expect((await run({ optOutType: 'email' }, typing(typed))).state).toBe('failed')
  })

  it('still runs when reCAPTCHA cannot be loaded', async () => {
    vi.mocked(loadRecaptcha).mockRejectedValueOnce(new Error('blocked'))
    expect((await run({ optOutType: 'email' }, typing('jo@example.com'))).state).toBe('done')
  })

  it('refuses an unknown type', async () => {
    // The type is checked before the link is tried, so even with an id nothing is requested.
    expect(await run({ optOutType: 'fax', userId: USER }, typing('x'))).toEqual({ state: 'failed', asked: 0 })
    expect(api.optOutEmail).not.toHaveBeenCalled()
  })
})
