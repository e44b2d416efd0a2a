/*
 * Drives the session controller through real Pinia stores, replacing the session and store API
 * functions and the router's push, so what a test observes is store state and calls at those
 * edges. The first group saves sessions and follows what comes after: a registered callback, a
 * redirect, the closed-store view, the date-time selector or a notice. The second group checks a
 * saved basket against one day's trading hours at a fixed "now". Every test starts from a new
 * Pinia and reset mocks, so a test must register its callback or redirect and choose the API's
 * reply before it calls the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { SessionApi } from '@/core/api/session'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import { setAppRouter } from '@/core/router/appRouter'
import { useCartStore, emptyBasket } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import { useCacheStore } from '@/core/stores/cache'
import { dayjs } from '@/core/helpers/dates'
import type { Basket } from '@/core/records/basket'
import type { StoreDetails } from '@/core/records/store'
import { SessionController, toDisposition } from './SessionController'

// Vitest hoists these mock calls above the imports, so the controller and the stores it uses
// receive the same stub functions that the tests configure.
vi.mock('@/core/api/session', () => ({ SessionApi: { saveSession: vi.fn(), endSession: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn(), getStoreByCode: vi.fn() } }))

/**
 * Lies inside the 10:00 to 22:00 trading hours used further down, with the same +10:00 offset, so
 * one value serves both as an offered slot and, for a "now" of 19:00, as a time that has passed.
 */
const DUE = '2025-10-04T18:30:00+10:00'
/**
 * A basket with store, service and time filled in, so a save that returns it goes on to the
 * callback or redirect. The overrides are spread last and therefore win, for example an empty
 * orderDueAt.
 */
const saved = (fields: Partial<Basket> = {}): Basket => ({
  ...emptyBasket(),
  basketId: 'b-1',
  storeInfo: { storeId: 'ZST001', name: 'Surry Hills' },
  serviceType: 'Pickup',
  isAsap: true,
  orderDueAt: DUE,
  ...fields,
})

const push = vi.fn()
const pickup = { serviceType: 'pickup', storeId: 'ZST001' }

// The order matters: the reset strips every stubbed result, so push and the promise-time lookup
// are given theirs afterwards. The new Pinia drops any callback, redirect or basket left by the
// previous test.
beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
  setAppRouter({ push } as unknown as Router)
  push.mockResolvedValue(undefined)
  vi.mocked(StoreApi.getPromiseTimeAutomation).mockResolvedValue({} as never)
  // A failed save or store lookup logs a warning, which is expected here and would only clutter
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('saveSession', () => {
  // The callback outranks the redirect, and a failure runs neither. In the first row both are
  // registered: the callback runs, push is not called and the redirect stays in the store.
  it.each([
    { outcome: 'saved', callback: true, redirect: '/menu/pizzas', result: true, runs: 'callback' },
    { outcome: 'saved', callback: false, redirect: '/menu/pizzas', result: true, runs: 'redirect' },
    { outcome: 'saved', callback: false, redirect: null, result: true, runs: 'nothing' },
    { outcome: 'failed', callback: true, redirect: '/menu/pizzas', result: false, runs: 'nothing' },
    { outcome: 'failed', callback: false, redirect: '/menu/pizzas', result: false, runs: 'nothing' },
  ])('$outcome with callback $callback and redirect $redirect runs $runs', async ({ outcome, callback, redirect, result, runs }) => {
    const localisation = useLocalisationStore()
    const onSaved = vi.fn()
    if (callback) {
      localisation.setSuccessCallback(onSaved)
      localisation.setSuccessCallbackParam({ productId: 11 })
    }
    if (redirect) localisation.setRedirectState(redirect)
    if (outcome === 'saved') vi.mocked(SessionApi.saveSession).mockResolvedValue(saved())
    else vi.mocked(SessionApi.saveSession).mockRejectedValue(new HttpError(500, { code: 'InternalError' }))

    expect(await SessionController.saveSession({ payload: pickup })).toBe(result)

    // Comparing the whole call list checks the number of calls and the arguments together,
    // including that the registered parameter reaches the callback.
    expect(onSaved.mock.calls).toEqual(runs === 'callback' ? [[{ productId: 11 }]] : [])
    expect(push.mock.calls).toEqual(runs === 'redirect' ? [['/menu/pizzas']] : [])
    // A save consumes the callback, or else the redirect; a failure keeps both for the next one.
    expect(Boolean(localisation.successCallBack)).toBe(outcome === 'failed' && callback)
    // The redirect survives a failure, and also a successful save that ran a callback; otherwise
    // it is cleared. Where none was registered, both branches give null.
    expect(localisation.redirect).toBe(outcome === 'failed' || callback ? redirect : null)
  })

  // The two saves are identical, so the difference comes from the stored state: the first takes
  // the callback and returns before touching the redirect, the second finds no callback and goes
  // on to push.
  it('follows a redirect kept through a save with a callback at the next save', async () => {
    const onSaved = vi.fn()
    const localisation = useLocalisationStore()
    localisation.setSuccessCallback(onSaved)
    localisation.setRedirectState('/menu/pizzas')
    vi.mocked(SessionApi.saveSession).mockResolvedValue(saved())
    await SessionController.saveSession({ payload: pickup })
    expect(push).not.toHaveBeenCalled()
    await SessionController.saveSession({ payload: pickup })
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(push.mock.calls).toEqual([['/menu/pizzas']])
    expect(localisation.redirect).toBeNull()
  })

  // The callback is taken out of the store before it runs, so the second save has nothing left to
  // call.
  it('runs a callback once over two saves', async () => {
    const onSaved = vi.fn()
    useLocalisationStore().setSuccessCallback(onSaved)
    vi.mocked(SessionApi.saveSession).mockResolvedValue(saved())
    await SessionController.saveSession({ payload: pickup })
    await SessionController.saveSession({ payload: pickup })
    expect(onSaved).toHaveBeenCalledTimes(1)
  })

  it('never follows a redirect that is not an app path', async () => {
    const localisation = useLocalisationStore()
    localisation.setRedirectState('//evil.example')
    // Patching writes the field directly, without the setter, so the check made just before
    // navigation has to stop this value. The save itself still counts as successful.
    localisation.$patch({ redirect: 'https://evil.example/' })
    vi.mocked(SessionApi.saveSession).mockResolvedValue(saved())
    expect(await SessionController.saveSession({ payload: pickup })).toBe(true)
    expect(push).not.toHaveBeenCalled()
  })

  it.each(['Pickup', 'pickup', ' PICKUP '])('saves "%s" as the same pickup session', async (serviceType) => {
    vi.mocked(SessionApi.saveSession).mockResolvedValue(saved())
    await SessionController.saveSession({ payload: { serviceType, storeId: 'ZST001' } })
    expect(SessionApi.saveSession).toHaveBeenCalledWith(null, { serviceType: 'Pickup', storeId: 'ZST001' })
  })

  // An empty longitude must be dropped before conversion, because Number('') is 0 and would pass
  // as a real coordinate. The text '-33.8675' becomes the number -33.8675, and the empty storeId
  // is left out as well.
  it("sends the moniker lookup's numeric-text coordinates as numbers and leaves empty fields out", () => {
    expect(
      toDisposition({
        serviceType: 'delivery',
        address: '1 Martin Place',
        city: 'Sydney',
        state: 'NSW',
        postalCode: '2000',
        latitude: '-33.8675',
        longitude: '',
        storeId: '',
      }),
    ).toEqual({ serviceType: 'Delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000', latitude: -33.8675 })
    // With null, saveSession returns false before it makes any request.
    expect(toDisposition({ serviceType: 'drone' })).toBeNull()
  })

  // This refusal has its own branch for deliveries, which sets the postcode flag and returns
  // before the general notice, even though silent is off. The callback is not taken because that
  // happens only after a successful save.
  it('flags an address no store delivers to, shows no notice, and keeps the callback', async () => {
    const localisation = useLocalisationStore()
    const onSaved = vi.fn()
    localisation.setSuccessCallback(onSaved)
    vi.mocked(SessionApi.saveSession).mockRejectedValue(new HttpError(422, { code: 'NoStoreForAddress' }))

    const result = await SessionController.saveSession({
      payload: { serviceType: 'delivery', address: '1 Argent St', city: 'Broken Hill', state: 'NSW', postalCode: '2880' },
    })

    expect(result).toBe(false)
    expect(localisation.showPostcodeError).toBe(true)
    expect(useUiStore().snackbar.active).toBe(false)
    expect(onSaved).not.toHaveBeenCalled()
    expect(localisation.successCallBack).toBe(onSaved)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with silent %s a failure shows a notice: %s', async (silent, shown) => {
    vi.mocked(SessionApi.saveSession).mockRejectedValue(new HttpError(400, { code: 'OrderTimeInPast' }))
    await SessionController.saveSession({ payload: pickup, silent })
    const { snackbar } = useUiStore()
    expect(snackbar.active).toBe(shown)
    if (shown) expect(snackbar).toMatchObject({ theme: 'danger', message: 'That time has passed. Please choose another time.' })
  })

  // The pickup payload names its store, so the refusal may omit it and the controller falls back
  // to the payload. The delivery payload has no store, so ZST005 can come only from the reply. A
  // pickup passes an empty address to the view.
  it.each([
    ['a pickup store', pickup, 'ZST001', {}],
    [
      'the store serving a delivery address',
      { serviceType: 'delivery', address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000' },
      'ZST005',
      { address: '1 Martin Place', city: 'Sydney', state: 'NSW', postalCode: '2000' },
    ],
  ])(
    'answers an ASAP refusal at %s with the closed-store view in place of the localisation modal',
    async (_case, payload, storeId, address) => {
      const localisation = useLocalisationStore()
      // Opened beforehand so that the later check proves the closed-store view closes it.
      localisation.setLocalisationModal({ active: true })
      localisation.setRedirectState('/offers')
      // A pickup refusal may leave the store out: the one asked for is meant.
      const refused = storeId === 'ZST001' ? { code: 'StoreClosedNow' } : { code: 'StoreClosedNow', storeId }
      vi.mocked(SessionApi.saveSession).mockRejectedValue(new HttpError(409, refused))

      expect(await SessionController.saveSession({ payload, silent: false })).toBe(false)

      expect(localisation.datetimeSelector).toMatchObject({
        active: true,
        showWarning: true,
        disableCloseOption: true,
        store: { code: storeId },
        requiresRefetching: false,
      })
      expect(localisation.datetimeSelector.address).toMatchObject(address)
      expect(localisation.showLocalisedModal).toBe(false)
      // The view explains itself; the redirect waits for the advance order's save.
      expect(useUiStore().snackbar.active).toBe(false)
      expect(localisation.redirect).toBe('/offers')
    },
  )

  it('marks content stale only after a successful save with resetCache', async () => {
    // A store is a single instance per Pinia, so spying on it here also catches the call made
    // inside the controller.
    const invalidate = vi.spyOn(useCacheStore(), 'invalidateCache')
    vi.mocked(SessionApi.saveSession).mockRejectedValueOnce(new HttpError(500, {})).mockResolvedValueOnce(saved())
    await SessionController.saveSession({ payload: pickup, resetCache: true, silent: true })
    expect(invalidate).not.toHaveBeenCalled()
    await SessionController.saveSession({ payload: pickup, resetCache: true })
    expect(invalidate).toHaveBeenCalledTimes(1)
  })

  // The basket is saved but has no due time, so the result is true while the follow-up is held
  // back. The selector opens instead, and the callback stays registered until a save returns a
  // basket with a time.
  it('leaves a later day without a time to the date-time selector, and runs the callback once a time is saved', async () => {
    const localisation = useLocalisationStore()
    const onSaved = vi.fn()
    localisation.setSuccessCallback(onSaved)
    vi.mocked(SessionApi.saveSession).mockResolvedValueOnce(saved({ isAsap: false, orderDueAt: '' }))

    expect(await SessionController.saveSession({ payload: { ...pickup, isAsap: false } })).toBe(true)
    // An explicit false must reach the back end; dropping it like an empty text would lose the
    // customer's choice of a later time.
    expect(SessionApi.saveSession).toHaveBeenCalledWith(null, { serviceType: 'Pickup', storeId: 'ZST001', isAsap: false })
    expect(localisation.datetimeSelector).toMatchObject({ active: true, requiresRefetching: true, fulfilmentType: 'Pickup' })
    expect(onSaved).not.toHaveBeenCalled()

    vi.mocked(SessionApi.saveSession).mockResolvedValueOnce(saved({ isAsap: false }))
    await SessionController.saveSession({ payload: { ...pickup, isAsap: false, orderDueAt: DUE } })
    expect(onSaved).toHaveBeenCalledTimes(1)
  })
})

describe('validateSession', () => {
  // Saturday 4 October 2025 at the store, open 10:00 to 22:00 for both services.
  const details: StoreDetails = {
    store: {
      id: 101,
      code: 'ZST001',
      name: 'Surry Hills',
      addressLine1: '',
      city: '',
      state: 'NSW',
      postCode: '2010',
      latitude: 0,
      longitude: 0,
      isPOSOnline: true,
      canPickup: true,
      canAcceptOnlineOrders: true,
      pickupTimeMinutes: 15,
      deliveryTimeMinutes: 30,
    },
    tradingDays: [
      {
        storeTime: '2025-10-04T12:00:00+10:00',
        displayDate: 'Saturday',
        tradingHours: [
          { openingTime: '10:00:00', closingTime: '22:00:00', deliveryOpeningTime: '10:00:00', deliveryClosingTime: '22:00:00' },
        ],
      },
    ],
    tradingDaysSummary: [],
  }
  // Builds "now" on the trading day's own date and offset, so results do not depend on the clock
  // or time zone of the machine running the tests.
  const at = (time: string) => dayjs(`2025-10-04T${time}:00+10:00`)

  // The two refused later times fail different checks: at 19:00 the 18:30 order is no longer after
  // now, while 23:30 is still ahead of 12:00 but falls beyond the last slot of a day that closes
  // at 22:00. An ASAP order is judged by whether the store is open at "now", not by its due time.
  it.each([
    ['an ASAP order while the store is open', { isAsap: true }, '12:00', false],
    ['an ASAP order after the store closed', { isAsap: true }, '22:30', true],
    ['a later time still offered', { isAsap: false, orderDueAt: DUE }, '12:00', false],
    ['a later time that has passed', { isAsap: false, orderDueAt: DUE }, '19:00', true],
    ['a later time outside the hours', { isAsap: false, orderDueAt: '2025-10-04T23:30:00+10:00' }, '12:00', true],
  ])('%s opens the selector with a warning: %s', async (_case, fields, now, warns) => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details)
    await SessionController.validateSession(saved(fields), at(now))
    const selector = useLocalisationStore().datetimeSelector
    expect(selector.active).toBe(warns)
    if (warns)
      expect(selector).toMatchObject({ showWarning: true, requiresRefetching: true, fulfilmentType: 'Pickup', validSession: false })
  })

  // At 23:00 the store is closed, so either call would warn if it were judged. The first stops
  // when the lookup fails; the second returns before the lookup because its basket has no store,
  // which is why the count stays at one.
  it('keeps the session when the store cannot be looked up, and checks nothing without one', async () => {
    vi.mocked(StoreApi.getStoreByCode).mockRejectedValue(new HttpError(0, { code: 'NetworkError' }))
    await SessionController.validateSession(saved(), at('23:00'))
    await SessionController.validateSession(emptyBasket(), at('23:00'))
    expect(useLocalisationStore().datetimeSelector.active).toBe(false)
    expect(StoreApi.getStoreByCode).toHaveBeenCalledTimes(1)
  })

  it('reads the current basket when given none', async () => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details)
    useCartStore().applyBasket(saved({ isAsap: true }), 1)
    // Passing undefined triggers the default parameter, which reads the cart's basket, while "now"
    // can still be fixed. The ASAP basket applied above is then judged an hour after closing.
    await SessionController.validateSession(undefined, at('23:00'))
    expect(useLocalisationStore().datetimeSelector.showWarning).toBe(true)
  })
})
