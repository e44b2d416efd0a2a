/*
 * Drives the meal builder from loading a meal to saving it, with everything outside it replaced by
 * fakes. Each test calls setup for a builder and its fakes, usually loads a meal, then acts on the
 * builder and checks its refs, the arguments the fakes received and the order of the recorded
 * calls. The basket object is shared by reference between the test, the fakes and the builder.
 * Planned failures have to be registered before the action that should meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RouteLocationRaw } from 'vue-router'
import type { GroupedBasketItem, GroupedBasketItemRequest } from '@/core/records/basket'
import type { Meal, MealInEdit, ProductSurcharge } from '@/core/records/meal'
import type { SnackbarOptions } from '@/core/records/ui'
import { HttpError } from '@/core/api/http'
import { takeFlashMessage } from '@/core/platform/flashMessage'
import {
  DealVoucherRefused,
  useMealBuilder,
  type BasketLineChange,
  type BusyContext,
  type MealBuilderBasket,
  type MealBuilderServices,
  type MealTrackData,
} from './useMealBuilder'
import { line, meal } from './testing/meal'

/**
 * A field left out takes the default from setup: a valid but empty pickup basket, no route state,
 * and a surcharge of 4 for category 9. Giving `editing` makes the route name a basket group, which
 * turns the visit into an edit.
 */
interface Setup {
  basket?: MealBuilderBasket
  valid?: boolean
  editing?: string
  cartErrors?: MealBuilderServices['cart']['cartErrors']
  routeState?: MealBuilderServices['products']['productRouteState']
  surcharges?: () => Promise<{ productSurcharges?: ProductSurcharge[] }>
  meal?: Meal
  previousRoute?: string
}

/** The builder over fakes that record every outside call in one list, in order. */
function setup(options: Setup = {}) {
  const calls: string[] = []
  // Calls to fail, by name and by their number (1 for the first call of that name).
  const failing = new Map<string, Set<number>>()
  // Adds to the set already held for the name, so several numbered calls of one fake can be made
  // to fail in the same test.
  const failCall = (name: string, nth = 1) => failing.set(name, (failing.get(name) ?? new Set()).add(nth))
  const record = <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    vi.fn((...args: A): R => {
      // The name goes in before the count is taken, so a call counts itself and the first one gets
      // number 1. A call that is made to fail is therefore listed too.
      calls.push(name)
      const nth = calls.filter((call) => call === name).length
      // Failure is a returned rejection, not a throw, and the normal result function is not run.
      // The cast hides that a fake with a synchronous result would also return a promise here; the
      // tests fail only the cart calls, which return promises anyway.
      return failing.get(name)?.has(nth) ? (Promise.reject(new Error(`${name} failed`)) as R) : result(...args)
    })
  const settled = () => Promise.resolve<unknown>(undefined)
  const done = () => undefined
  // A basket passed in replaces this default as a whole. Tests that give their own therefore have
  // no store, due time or service type unless they set them.
  const basket: MealBuilderBasket = options.basket ?? {
    basketItems: [],
    groupedBasketItems: [],
    storeInfo: { storeId: 'ZST7' },
    orderDueAt: '2030-01-01T18:00:00+10:00',
    serviceType: 'Pickup',
  }
  // Only fakes made with `record` appear in `calls`. The plain mocks, such as getMealBySlug,
  // hideProductModal and onProcessed, stay out of it, so the exact order checks say nothing about
  // them. Using `satisfies` keeps the mock types, which lets tests change a reply or read
  // `mock.calls`.
  const services = {
    cart: {
      basket,
      validBasket: options.valid ?? true,
      basketId: 'basket-1',
      cartErrors: options.cartErrors,
      // Searches the basket at the time of the call and gives undefined for an unknown id, which
      // is how a test plays a group that has gone.
      groupedBasketItemById: (id: string) => (basket.groupedBasketItems ?? []).find((group) => group.groupedBasketItemId === id),
      addGroupedBasketItem: record('addGroupedBasketItem', (_request: GroupedBasketItemRequest) => settled()),
      updateGroupedBasketItem: record('updateGroupedBasketItem', (_request: GroupedBasketItemRequest) => settled()),
      updateBasketItems: record('updateBasketItems', (_request: { basketId: string; basketItems: BasketLineChange[] }) => settled()),
    },
    products: {
      productRouteState: options.routeState ?? {},
      getMealBySlug: vi.fn(() => Promise.resolve(options.meal ?? meal())),
      getSurchargesByProductId: vi.fn((_query: unknown) =>
        (
          options.surcharges ?? (() => Promise.resolve({ productSurcharges: [{ categoryId: 9, code: 'PREM', price: 4, name: 'Premium' }] }))
        )(),
      ),
      hideProductModal: vi.fn(),
    },
    controller: {
      onAddBasketItemSuccess: record('onAddBasketItemSuccess', (_args: { product: MealInEdit; trackData: MealTrackData }) => settled()),
      onAddBasketItemError: record('onAddBasketItemError', (_args: { product: MealInEdit; error: unknown }) => done()),
      onAddBasketItemFinally: record('onAddBasketItemFinally', (_args: { context: BusyContext }) => done()),
      onUpdateBasketItemSuccess: record('onUpdateBasketItemSuccess', (_args: { product: MealInEdit }) => done()),
      onUpdateBasketItemError: record('onUpdateBasketItemError', (_args: { product: MealInEdit; error: unknown }) => done()),
      resolveGroupedBasketItemErrors: record(
        'resolveGroupedBasketItemErrors',
        (_args: { product: MealInEdit; groupedBasketItemId: string }) => done(),
      ),
      showOOSError: record('showOOSError', (_message: string) => done()),
    },
    routeBasketItemId: () => options.editing,
    dictionaryToMessage: (key: string) => `text of ${key}`,
    // Puts the key and both parameters into the text, so one string comparison checks all three.
    replaceKeysFromDictionaryCode: (key: string, params: Record<string, string>) => `${key}: ${params.productNames} in ${params.meal}`,
    showSnackbar: record('showSnackbar', (_options: SnackbarOptions) => done()),
    trackLegacyEvent: vi.fn(),
    buildTrackingProduct: (m: { name: string }, _kind: string, price: number) => ({ item_name: m.name, price }),
    buildTrackingBundleItems: () => [],
    trackingValue: (price: number) => price,
    isRedirected: () => false,
    findPreviousRoute: () => options.previousRoute ?? '/menu/meals',
    getPreviousRoute: () => '/menu/meals',
    navigate: record('navigate', (_to: RouteLocationRaw, _options?: { replace?: boolean }) => done()),
    reloadAtRoot: record('reloadAtRoot', done),
    abTestCart: () => false,
    // A fixed clock makes the fallback order time an exact value that can be compared as an ISO
    // string.
    now: () => new Date('2030-01-01T00:00:00Z'),
    onProcessed: vi.fn(),
  } satisfies MealBuilderServices
  return { builder: useMealBuilder(services), services, calls, basket, failCall }
}

/** Loads a meal and waits for processing and every step fill. */
async function load(builder: ReturnType<typeof useMealBuilder>, source: Meal = meal()) {
  // Enters at processing and so passes over the fetch by slug; tests about the fetch or its
  // arguments call doGetMeal instead.
  await builder.processPassedMeal(source)
  await flushPromises()
}

// Fake timers switched on by one test would otherwise stay on for those after it, and session
// storage would carry its contents from one test to the next.
afterEach(() => {
  vi.useRealTimers()
  sessionStorage.clear()
})

describe('loading a meal', () => {
  it('asks for the meal in the basket’s ordering context and builds it', async () => {
    const { builder, services } = setup()
    await builder.doGetMeal('pizza-pair')
    await flushPromises()
    expect(services.products.getMealBySlug).toHaveBeenCalledWith({
      slug: 'pizza-pair',
      storeCode: 'ZST7',
      fulfilmentDateTime: '2030-01-01T18:00:00+10:00',
      fulfilmentType: 'Pickup',
      cached: true,
    })
    expect(services.products.getSurchargesByProductId).toHaveBeenCalledWith({
      productId: '900',
      storeId: 'ZST7',
      fulfilmentDateTime: '2030-01-01T18:00:00+10:00',
      fulfilmentType: 'Pickup',
    })
    expect(builder.loading.value).toBe(false)
    // The two pizza steps have the same tab text and fold into one section, so three steps give
    // two sections.
    expect(builder.mealInEdit.value?.mealSections.map((section) => section.section)).toEqual(['Pizzas', 'Drinks'])
    expect(services.onProcessed).toHaveBeenCalledWith({ meal: builder.mealInEdit.value, stepEmptied: false })
  })

  it('asks without a session for store 0, now and delivery', async () => {
    // The default basket still holds store ZST7, a due time and Pickup. The fallback values
    // checked below therefore show that an invalid basket is ignored, not merely that its fields
    // were empty.
    const { builder, services } = setup({ valid: false })
    await builder.doGetMeal('pizza-pair')
    expect(services.products.getMealBySlug).toHaveBeenCalledWith(
      expect.objectContaining({ storeCode: 0, fulfilmentDateTime: '2030-01-01T00:00:00.000Z', fulfilmentType: 'Delivery' }),
    )
  })

  // The first two replies succeed and are refused because of what the meal contains;
  // `offeredItems: []` means no steps at all. The last two reject, and only the 404 with the code
  // ProductNotFound gets the not-found text, while a plain error falls to the general one.
  it.each([
    ['a Deal without its voucher', () => Promise.resolve(meal({ productType: 'Deals' })), 'text of PRODUCT.NO_COUPON_ACCESS_ERROR'],
    ['a meal with an empty step', () => Promise.resolve(meal({ offeredItems: [] })), 'text of PRODUCT.INCOMPLETE_PRODUCT'],
    [
      'a slug the catalogue lacks',
      () => Promise.reject(new HttpError(404, { code: 'ProductNotFound' })),
      'text of PRODUCT.PRODUCT_NOT_FOUND',
    ],
    ['any other failure', () => Promise.reject(new Error('offline')), 'text of PRODUCT.PRODUCT_ERROR'],
  ])('refuses %s with its message and goes back', async (_name, reply, message) => {
    const { builder, services } = setup()
    services.products.getMealBySlug.mockImplementation(reply)
    await builder.doGetMeal('x')
    expect(services.showSnackbar).toHaveBeenCalledWith({ active: true, message, theme: 'danger', autoClose: false })
    expect(services.navigate).toHaveBeenCalledWith('/menu/meals')
    expect(builder.loading.value).toBe(false)
    // The refusal comes before surcharges are asked for, so a meal that will not open costs no
    // second request.
    expect(services.products.getSurchargesByProductId).not.toHaveBeenCalled()
  })

  it('opens a Deal whose product id a pending voucher names', async () => {
    // The voucher holds the number 900 and the meal the string '900', so the match has to work
    // across both types.
    const { builder, services } = setup({ basket: { basketItems: [], pendingVouchers: [{ voucherCode: 'DEAL', productId: 900 }] } })
    services.products.getMealBySlug.mockResolvedValue(meal({ productType: 'Deals' }))
    await builder.doGetMeal('pizza-pair')
    await flushPromises()
    expect(services.showSnackbar).not.toHaveBeenCalled()
    expect(builder.isVoucher.value).toBe(true)
  })

  describe('a Deal opened without its voucher', () => {
    const deal = () => meal({ productType: 'Deals' })
    // Setup offers no way to pass a claim, so a second builder is made over the same fakes with
    // claimDealVoucher added, and that one is tested. The claim receives the very basket the
    // builder reads, which lets it add a voucher as a real claim would. The reply of getMealBySlug
    // must be replaced before doGetMeal runs.
    const opened = async (claim: (basket: MealBuilderBasket) => Promise<boolean>, editing?: string) => {
      const basket: MealBuilderBasket = { basketItems: [], groupedBasketItems: [], pendingVouchers: [] }
      const { services } = setup({ basket, editing })
      const claimDealVoucher = vi.fn(() => claim(basket))
      const withClaim = useMealBuilder({ ...services, claimDealVoucher })
      services.products.getMealBySlug.mockResolvedValue(deal())
      await withClaim.doGetMeal('pizza-pair')
      await flushPromises()
      return { builder: withClaim, services, claimDealVoucher }
    }

    it('takes the deal’s own voucher and opens, built with it', async () => {
      const { builder, services } = await opened(async (basket) => {
        // The voucher is in the shared basket before the claim resolves to true, so the builder
        // can find it there as soon as its wait ends.
        basket.pendingVouchers = [{ voucherCode: 'DEAL30', productId: '900' }]
        return true
      })
      expect(services.showSnackbar).not.toHaveBeenCalled()
      expect(builder.mealInEdit.value?.productId).toBe('900')
      expect(builder.isVoucher.value).toBe(true)
    })

    // A DealVoucherRefused carries text meant for the customer and its message is shown unchanged.
    // A claim that resolves to false has no reason to give, so the general no-coupon text appears.
    it.each([
      [
        'its voucher is refused, with the reason',
        () => Promise.reject(new DealVoucherRefused('The Lunch Deal is a lunch deal.')),
        'The Lunch Deal is a lunch deal.',
      ],
      ['it has no voucher to take', () => Promise.resolve(false), 'text of PRODUCT.NO_COUPON_ACCESS_ERROR'],
    ])('goes back when %s', async (_case, claim, message) => {
      const { builder, services } = await opened(claim)
      expect(services.showSnackbar).toHaveBeenCalledWith({ active: true, message, theme: 'danger', autoClose: false })
      expect(services.navigate).toHaveBeenCalledWith('/menu/meals')
      expect(builder.mealInEdit.value).toBeNull()
    })

    it('takes no voucher for a deal being edited', async () => {
      // The claim would succeed if it were called, so the message below can only come from the
      // builder leaving it alone while a group is being edited.
      const { claimDealVoucher, services } = await opened(() => Promise.resolve(true), 'g-1')
      expect(claimDealVoucher).not.toHaveBeenCalled()
      expect(services.showSnackbar).toHaveBeenCalled()
    })
  })

  it.each([
    ['a Deal without its voucher', meal({ productType: 'Deals' }), 'text of PRODUCT.NO_COUPON_ACCESS_ERROR'],
    ['a meal with an empty step', meal({ offeredItems: [] }), 'text of PRODUCT.INCOMPLETE_PRODUCT'],
  ])('refuses %s handed over in the route state, as if it had been fetched', async (_name, passed, message) => {
    const { builder, services } = setup({ routeState: { meal: passed } })
    builder.openPassedMeal(passed)
    // openPassedMeal is not awaited here, so the pending promises have to run out before anything
    // is checked.
    await flushPromises()
    expect(services.showSnackbar).toHaveBeenCalledWith({ active: true, message, theme: 'danger', autoClose: false })
    expect(services.navigate).toHaveBeenCalledWith('/menu/meals')
    // A refused meal is never left half open: there is no meal in edit, and the loading state has
    // ended.
    expect([builder.mealInEdit.value, builder.loading.value]).toEqual([null, false])
    expect(services.products.getMealBySlug).not.toHaveBeenCalled()
  })

  it('builds a meal handed over in the route state without fetching it', async () => {
    const { builder, services } = setup()
    builder.openPassedMeal(meal())
    await flushPromises()
    expect(services.products.getMealBySlug).not.toHaveBeenCalled()
    expect(services.showSnackbar).not.toHaveBeenCalled()
    expect(builder.mealInEdit.value?.offeredItems).toHaveLength(3)
  })

  it('does not offer a meal whose surcharges cannot be loaded', async () => {
    // Keeps whatever is logged about the planned failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { builder, services } = setup({ surcharges: () => Promise.reject(new Error('down')) })
    await load(builder)
    expect(services.showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'text of PRODUCT.PRODUCT_ERROR', theme: 'danger' }),
    )
    expect(builder.loading.value).toBe(false)
  })
})

describe('editing a meal of the basket', () => {
  // Line 'a' stands for two pizzas and its totals cover both, so the surcharge of 8 is 4 for each.
  // With the single drink of line 'b' that makes three units for the three steps. The group's own
  // quantity of 2 counts whole meals and plays no part in filling steps.
  const group = (extra: Partial<GroupedBasketItem> = {}): GroupedBasketItem => ({
    groupedBasketItemId: 'g1',
    productId: '900',
    name: 'Pizza Pair',
    quantity: 2,
    voucherCode: 'GROUPCODE',
    voucherId: 77,
    basketItems: [
      line('a', '102', 2, {
        name: 'Meat Lovers',
        totalPrice: 8,
        basketItemParts: [
          { productId: 'b-thin', quantity: 1, size: 1, totalPrice: 0 },
          { productId: 'PREM', quantity: 1, totalPrice: 8, productType: 'Surcharge' },
        ],
      }),
      line('b', '301', 1, { name: 'Cola', totalPrice: 3 }),
    ],
    ...extra,
  })

  it('fills the steps from the group’s units without surcharging twice', async () => {
    const { builder } = setup({ editing: 'g1', basket: { basketItems: [], groupedBasketItems: [group()] } })
    await load(builder)
    const steps = builder.mealInEdit.value!.offeredItems
    // Line 'a' is split into single units, and both steps keep its basket item id.
    expect(steps.map((step) => [step.fulfilledProduct.productId, step.fulfilledProduct.basketItemId, step.fulfilled])).toEqual([
      ['102', 'a', true],
      ['102', 'a', true],
      ['301', 'b', true],
    ])
    // Part totals are divided by the line quantity: 0 / 2 = 0 and 8 / 2 = 4.
    expect(steps[0].fulfilledProduct.basketItemParts?.map((part) => part.totalPrice)).toEqual([0, 4])
    // The surcharge already sits among the stored parts. A separate one on the product would
    // charge the 4 a second time.
    expect(steps[0].fulfilledProduct.surcharge).toBeUndefined()
    expect(builder.mealInEdit.value!.fulfilled).toBe(true)
  })

  it('empties and opens the steps of missing items, shows the first incomplete tab and names what is missing', async () => {
    const cartErrors = {
      groupedBasketItems: [{ groupedBasketItemId: 'g1', name: 'Pizza Pair', basketItems: [{ productId: '301', name: 'Cola' }] }],
    }
    const { builder, services } = setup({ editing: 'g1', cartErrors, basket: { basketItems: [], groupedBasketItems: [group()] } })
    // Goes through doGetMeal, not load, because the `cached` flag belongs to the fetch. Here it is
    // false, where a new meal asks with true.
    await builder.doGetMeal('pizza-pair')
    await flushPromises()
    expect(services.products.getMealBySlug).toHaveBeenCalledWith(expect.objectContaining({ cached: false }))
    const meal = builder.mealInEdit.value!
    expect(meal.offeredItems[2]).toMatchObject({ fulfilled: false, expanded: true })
    expect(meal.offeredItems[2].products[0].isItemUpdated).toBe(true)
    expect(meal.fulfilled).toBe(false)
    // Tab 0 holds the two pizza steps, which stay filled. The emptied drink step is on tab 1, so
    // that is the first incomplete one.
    expect(builder.sectionTabIndex.value).toBe(1)
    expect(services.controller.showOOSError).toHaveBeenCalledWith('BASKET.MEAL_ITEM_NOT_FOUND_ERROR: Cola in Pizza Pair')
    expect(services.onProcessed).toHaveBeenCalledWith(expect.objectContaining({ stepEmptied: true }))
  })

  it('leaves for the offers when the group is no longer in the basket', async () => {
    const { builder, services } = setup({ editing: 'gone' })
    await load(builder)
    // Replacing the history entry keeps the back button from returning to an edit page whose group
    // no longer exists.
    expect(services.navigate).toHaveBeenCalledWith('/offers', { replace: true })
  })

  it('writes the edited meal back with the group’s quantity and voucher, then goes to the offers', async () => {
    // Neither the route state nor the basket's pending vouchers name a voucher, so the code and id
    // sent can only come from the group. The quantity of 2 is the group's as well; a new meal is
    // sent with 1.
    const { builder, services, calls } = setup({
      editing: 'g1',
      basket: { basketItems: [], groupedBasketItems: [group({ productType: 'Deals' })] },
      routeState: {},
    })
    await load(builder, meal({ productType: 'Deals' }))
    await builder.onMealCtaClick()
    expect(services.cart.updateGroupedBasketItem).toHaveBeenCalledWith(
      expect.objectContaining({
        basketId: 'basket-1',
        groupedBasketItemId: 'g1',
        isVoucher: true,
        voucherCode: 'GROUPCODE',
        voucherId: 77,
        groupedBasketItem: expect.objectContaining({ quantity: 2 }),
      }),
    )
    // An edit takes no loose lines from the basket, so no updateBasketItems comes before the save.
    // The closing onAddBasketItemFinally runs for updates as well as for adds.
    expect(calls).toEqual(['updateGroupedBasketItem', 'onUpdateBasketItemSuccess', 'navigate', 'onAddBasketItemFinally'])
    expect(services.navigate).toHaveBeenCalledWith({ name: 'offers' })
  })

  it('reports a failed update and starts the app again', async () => {
    const { builder, calls, failCall } = setup({ editing: 'g1', basket: { basketItems: [], groupedBasketItems: [group()] } })
    await load(builder)
    // Registered after loading and before the click, so the first save attempt is the one that
    // fails.
    failCall('updateGroupedBasketItem')
    await builder.onMealCtaClick()
    expect(calls).toEqual(['updateGroupedBasketItem', 'onUpdateBasketItemError', 'reloadAtRoot', 'onAddBasketItemFinally'])
    // The flag is down although the save failed, since the edits do not outlive the restart.
    expect(builder.hasUnsaveMealChanges.value).toBe(false)
  })
})

describe('building a new meal from the basket', () => {
  // Made anew for each test because the builder holds the basket by reference. Product 555 belongs
  // to no step and must stay untouched, and the old group of the same meal is there for the
  // tracked count.
  const basket = (): MealBuilderBasket => ({
    basketItems: [line('l1', '102', 2), line('l2', '301', 5), line('l3', '555', 1)],
    groupedBasketItems: [{ groupedBasketItemId: 'old', productId: '900', quantity: 3, basketItems: [] }],
  })

  it('takes a quantity-2 line into two steps and a drink into the third', async () => {
    const { builder } = setup({ basket: basket() })
    await load(builder)
    expect(builder.mealInEdit.value!.offeredItems.map((step) => step.fulfilledProduct.productId)).toEqual(['102', '102', '301'])
    // Taking units leaves 2 - 2 = 0 of 'l1' and 5 - 1 = 4 of 'l2'. Line 'l3' is absent because
    // nothing was taken from it. A line used up stays in the list with quantity 0, which is how
    // the save later knows to empty it.
    expect(builder.bundledItems.value.map((item) => [item.basketItemId, item.quantity])).toEqual([
      ['l1', 0],
      ['l2', 4],
    ])
    // The base price of 30 plus the category 9 surcharge of 4 for each of the two Meat Lovers; the
    // drink adds nothing.
    expect(builder.computedMealTotalPrice.value).toBe(30 + 4 + 4)
    expect(builder.hasUnsaveMealChanges.value).toBe(true)
  })

  it('reduces the taken lines, adds one meal, tracks the basket’s count of it, then leaves for the offers', async () => {
    const { builder, services, calls } = setup({ basket: basket() })
    await load(builder)
    await builder.onMealCtaClick()
    // Lines are reduced before the meal goes in, so a failed add leaves something to restore.
    // Success is reported before leaving the page, and the busy state is released last.
    expect(calls).toEqual(['updateBasketItems', 'addGroupedBasketItem', 'onAddBasketItemSuccess', 'navigate', 'onAddBasketItemFinally'])
    expect(services.cart.updateBasketItems).toHaveBeenCalledWith({
      basketId: 'basket-1',
      basketItems: [
        // Whole lines: the service takes a line out and puts it back by its product and parts.
        { basketItemId: 'l1', productId: '102', quantity: 0, basketItemParts: [] },
        { basketItemId: 'l2', productId: '301', quantity: 4, basketItemParts: [] },
      ],
    })
    const request = services.cart.addGroupedBasketItem.mock.calls[0][0]
    expect(request).toMatchObject({
      basketId: 'basket-1',
      groupedBasketItemId: undefined,
      isVoucher: false,
      groupedBasketItem: { productId: '900', quantity: 1 },
    })
    // toMatchObject ignores extra fields, so the absence of a voucher code needs its own check.
    expect(request).not.toHaveProperty('voucherCode')
    expect(request.groupedBasketItem.basketItems).toHaveLength(3)
    // The value of 38 is the price of one meal, 30 + 4 + 4, and is not multiplied by the tracked
    // quantity of 3.
    const { trackData } = services.controller.onAddBasketItemSuccess.mock.calls[0][0]
    expect(trackData).toMatchObject({
      products: ['pizza-pair'],
      // The basket already held this meal three times: one more goes in, three are tracked.
      assets: { quantity: 3, value: 38 },
      view: { name: 'meal', params: {} },
      list: 'meal',
    })
    expect(services.navigate).toHaveBeenCalledWith({ name: 'offers' })
    expect(builder.loading.value).toBe(false)
  })

  it.each([
    ['the pending voucher that opened it', {}, { voucherCode: 'DEAL30', voucherId: 7 }],
    ['the voucher the route named', { voucherCode: 'ROUTE', voucherId: 8 }, { voucherCode: 'ROUTE', voucherId: 8 }],
  ])('sends a new deal with %s', async (_name, routeState, voucher) => {
    // The pending voucher is present in both rows, so the second row shows that a voucher named by
    // the route wins over it.
    const pendingVouchers = [{ voucherCode: 'DEAL30', voucherId: 7, productId: 900 }]
    const { builder, services } = setup({ basket: { basketItems: [], pendingVouchers }, routeState })
    await load(builder, meal({ productType: 'Deals' }))
    // A quantity of 2 starting at step 10 also fills step 11, the other step on that tab. The
    // drink then completes the meal, so two calls fill three steps.
    await builder.doAddToDeal({ product: { offerItemId: 10, name: 'Margherita' }, customisations: { productId: '101', quantity: 2 } })
    await builder.doAddToDeal({ product: { offerItemId: 12, name: 'Cola' }, customisations: { productId: '301', quantity: 1 } })
    await builder.onMealCtaClick()
    expect(services.cart.addGroupedBasketItem.mock.calls[0][0]).toMatchObject({ isVoucher: true, ...voucher })
  })

  it('puts the taken lines back before reporting a failed add, then starts the app again with the message kept', async () => {
    const { builder, services, calls, failCall } = setup({ basket: basket() })
    await load(builder)
    failCall('addGroupedBasketItem')
    await builder.onMealCtaClick()
    // The first updateBasketItems takes the lines and the second puts them back. The restore has
    // to finish before the error is reported and the app restarts, or the customer would lose the
    // items.
    expect(calls).toEqual([
      'updateBasketItems',
      'addGroupedBasketItem',
      'updateBasketItems',
      'showSnackbar',
      'onAddBasketItemError',
      'reloadAtRoot',
      'onAddBasketItemFinally',
    ])
    // The restore sends the quantities from before the save, 2 and 5, not the amounts taken, 2 and
    // 1.
    expect(services.cart.updateBasketItems.mock.calls[1][0]).toEqual({
      basketId: 'basket-1',
      basketItems: [
        { basketItemId: 'l1', productId: '102', quantity: 2, basketItemParts: [] },
        { basketItemId: 'l2', productId: '301', quantity: 5, basketItemParts: [] },
      ],
    })
    expect(services.showSnackbar).toHaveBeenCalledWith({
      active: true,
      message: 'Failed to add meal to cart. Your items have been restored.',
      theme: 'warning',
    })
    // A snackbar would vanish with the restart, so the same message is also kept for the app to
    // show afterwards. Taking it here proves it was stored.
    expect(takeFlashMessage()).toEqual({ message: 'Failed to add meal to cart. Your items have been restored.', theme: 'warning' })
    expect([builder.loading.value, builder.hasUnsaveMealChanges.value]).toEqual([false, false])
  })

  it('says so when the lines cannot be put back either', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { builder, services, failCall } = setup({ basket: basket() })
    await load(builder)
    failCall('addGroupedBasketItem')
    // Call 1 reduces the lines and must succeed; call 2 is the restore. Failing only the second
    // leaves the basket reduced with no meal added, hence the stronger message.
    failCall('updateBasketItems', 2)
    await builder.onMealCtaClick()
    expect(error).toHaveBeenCalledWith('Rollback failed:', expect.any(Error))
    expect(takeFlashMessage()).toEqual({ message: 'Failed to add meal. Please refresh the page.', theme: 'danger' })
    expect(services.reloadAtRoot).toHaveBeenCalledTimes(1)
  })

  it('restores nothing when the lines were never reduced', async () => {
    const { builder, calls, failCall } = setup()
    await load(builder)
    // The default basket is empty, so every step is filled by hand. The index gives step ids 10,
    // 11 and 12, and with no line taken the save has nothing to reduce or restore.
    for (const [index, id] of ['102', '101', '301'].entries()) {
      await builder.doAddToDeal({ product: { offerItemId: 10 + index, name: id }, customisations: { productId: id, quantity: 1 } })
    }
    failCall('addGroupedBasketItem')
    await builder.onMealCtaClick()
    expect(calls).toEqual(['addGroupedBasketItem', 'onAddBasketItemError', 'reloadAtRoot', 'onAddBasketItemFinally'])
    // No restore took place, so no message about restored items may be waiting after the restart.
    expect(takeFlashMessage()).toBeNull()
  })
})

describe('filling a step', () => {
  it('keeps the cards busy for 300 ms and reports a fill that cannot be applied', async () => {
    // The fake clock has to be in place before the fill starts its timer, or advancing it later
    // would have no effect.
    vi.useFakeTimers()
    const { builder, services } = setup()
    await builder.processPassedMeal(meal())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Step id 404 matches none of 10, 11 and 12, so the fill has no place to go.
    const fill = builder.doAddToDeal({ product: { offerItemId: 404, name: 'Ghost' }, customisations: { productId: '1', quantity: 1 } })
    // Checked before the await: the busy flag has to rise at once, in the same turn as the click,
    // to stop a second one.
    expect(builder.isAddingToMeal.value).toBe(true)
    await fill
    expect(services.showSnackbar).toHaveBeenCalledWith({
      active: true,
      message: 'Failed to add item to deal. Please try again.',
      theme: 'danger',
    })
    // The clock moves only when told to, so 299 ms is still busy and one more reaches 300. A
    // failed fill does not release the cards early.
    vi.advanceTimersByTime(299)
    expect(builder.isAddingToMeal.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(builder.isAddingToMeal.value).toBe(false)
  })

  it('prices the choice’s parts, surcharges it, closes the modal and marks the tab', async () => {
    const { builder, services } = setup()
    await load(builder)
    // Taken from the processed meal and not from the fixture, so the product carries what
    // processing added to it. It is the Meat Lovers of category 9, the category with the
    // surcharge.
    const premium = builder.mealInEdit.value!.offeredItems[0].products[1]
    await builder.doAddToDeal(
      {
        product: premium,
        customisations: {
          productId: '102',
          quantity: 2,
          basketItemParts: [
            { productId: 'b-thin', quantity: 1, size: '1' },
            { productId: 't-pineapple', quantity: 1 },
          ],
        },
      },
      0,
    )
    // The choice was made on the first step with quantity 2. Looking at the second one shows that
    // the spare unit moved on, with quantity 1 in each step. The passed section index 0 is kept as
    // sectionId, the thin base costs 0 and the pineapple 2.
    const step = builder.mealInEdit.value!.offeredItems[1]
    expect(step.fulfilledProduct).toEqual({
      productId: '102',
      quantity: 1,
      sectionId: 0,
      surcharge: { productId: 'PREM', quantity: 1, price: 4, name: 'Premium' },
      basketItemParts: [
        { productId: 'b-thin', quantity: 1, size: '1', totalPrice: 0 },
        { productId: 't-pineapple', quantity: 1, totalPrice: 2 },
      ],
    })
    // Both pizza steps are filled, which completes their tab even though the drink is still
    // missing.
    expect(builder.mealInEdit.value!.mealSections[0].fulfilled).toBe(true)
    expect(services.products.hideProductModal).toHaveBeenCalled()
    expect(services.trackLegacyEvent).toHaveBeenCalledWith('dealBuilderItemAdd', { dealName: 'Pizza Pair: Meat Lovers' })
    // Two pizzas each add 2 for pineapple and 4 for the surcharge, so the total is 30 + 4 + 8 =
    // 42.
    expect(builder.computedMealTotalPrice.value).toBe(30 + 4 + 8)
  })
})
