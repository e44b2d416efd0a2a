/*
 * Runs the real `useLocationSearch` and Pinia stores against faked store and address APIs, so each
 * expectation covers the path from typed text to request to visible state. Fake timers drive the
 * debounce, and hand-settled promises decide the order in which replies arrive. A test sets its
 * API replies first, then types or picks a suburb, then lets timers and promises run before it
 * reads `search.state`. The boolean callback given to the search selects address search when true
 * and store search when false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { StoreApi } from '@/core/api/stores'
import { AddressApi } from '@/core/api/addresses'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { StoreRecord } from '@/core/records/store'
import { TrackingController } from '@/core/controllers/TrackingController'
import { TrackingEvent } from '@/core/constants/tracking'
import { SEARCH_DEBOUNCE_MS, useLocationSearch } from './useLocationSearch'

// Vitest hoists `vi.mock` above the imports, so the Pinia stores also receive these fakes and no
// request leaves the test.
vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoresByPostcode: vi.fn(), getStoresBySuburbName: vi.fn() } }))
vi.mock('@/core/api/addresses', () => ({ AddressApi: { searchAddresses: vi.fn() } }))

/**
 * The number makes each item distinct, so an equality check shows which reply was applied.
 */
const address = (n: number) => ({ Moniker: `AUS|${n}`, PartialAddress: `${n} Test Street, Sydney NSW 2000` })
/**
 * The defaults pass the `pickupEntries` filter, and a test overrides a single field to make a
 * store fail it.
 */
const store = (code: string, fields: Partial<StoreRecord> = {}) => ({
  store: { code, name: code, canAcceptOnlineOrders: true, canPickup: true, isPOSOnline: true, ...fields } as StoreRecord,
})

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both are assigned
  // before the return.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  // The API fakes are shared by the whole module, so without this reset call counts and replies
  // would carry over into the next test.
  vi.resetAllMocks()
  vi.useFakeTimers()
  // `useLocationSearch` looks up its stores as soon as it is called and no component is mounted
  // here, so a Pinia must already be active. A new one also keeps the postcode banner from leaking
  // between tests.
  setActivePinia(createPinia())
  // The failure paths warn on the console, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * The async timer call also runs promise callbacks, so a reply that is already resolved has been
 * applied when this returns. A deferred reply leaves the search in flight.
 */
async function typeAndWait(search: ReturnType<typeof useLocationSearch>, text: string) {
  search.onType(text)
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
}

describe('typing and the debounce', () => {
  it('marks a long query in flight at once and sends one request 500 ms after the last change', async () => {
    vi.mocked(AddressApi.searchAddresses).mockResolvedValue([address(1), address(2)])
    const search = useLocationSearch(() => true)
    search.onType('10 F')
    expect(search.state.xhrInFlight).toBe(true)
    // The second change restarts the wait, so nothing is sent after 499 ms and the one request
    // carries the later text.
    search.onType('10 Fo')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    expect(AddressApi.searchAddresses).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(AddressApi.searchAddresses).toHaveBeenCalledExactlyOnceWith('10 Fo')
    expect(search.state).toMatchObject({ xhrInFlight: false, searchResultsType: 'address', searchQueryType: 'address' })
    expect(search.state.searchResults).toHaveLength(2)
  })

  // `onType` turns the loading flag on for four characters but does not turn it off for three. The
  // debounced search does that when it finds the text too short, so the wait must still run to its
  // end.
  it('ends the loading state when a query is shortened to the minimum inside the wait', async () => {
    const search = useLocationSearch(() => true)
    search.onType('Geor')
    expect(search.state.xhrInFlight).toBe(true)
    await typeAndWait(search, 'Geo')
    expect(AddressApi.searchAddresses).not.toHaveBeenCalled()
    expect(search.state.xhrInFlight).toBe(false)
    expect(search.state.searchResults).toEqual([])
  })

  // The two searches get numbers 1 and 2. When reply 1 arrives the latest is 2, so neither its
  // results nor its `finally` block touch the state.
  it('drops the reply of a search that a newer one replaced, even when it arrives last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    vi.mocked(AddressApi.searchAddresses)
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never)
    const search = useLocationSearch(() => true)
    await typeAndWait(search, '10 Foveaux')
    await typeAndWait(search, '25 Bourke')
    second.resolve([address(25)])
    await vi.runAllTimersAsync()
    expect(search.state.xhrInFlight).toBe(false)
    first.resolve([address(10), address(11)])
    await vi.runAllTimersAsync()
    expect(search.state.searchResults).toEqual([address(25)])
    expect(search.state.xhrInFlight).toBe(false)
  })

  it('ignores a reply that comes back after a reset', async () => {
    const pending = deferred<unknown>()
    vi.mocked(AddressApi.searchAddresses).mockReturnValue(pending.promise as never)
    const search = useLocationSearch(() => true)
    await typeAndWait(search, '10 Foveaux')
    // Emptying the box resets at once, without the debounce, and raises the search number so that
    // the pending reply no longer matches.
    search.onType('')
    pending.resolve([address(10)])
    await vi.runAllTimersAsync()
    expect(search.state).toMatchObject({ searchQuery: '', searchResults: [], xhrInFlight: false })
  })

  it('clears the out-of-range banner on every change', () => {
    const localisation = useLocalisationStore()
    localisation.setShowPostcodeError(true)
    // One character is too short to search, yet the banner goes, because `onType` clears it before
    // checking the length.
    useLocationSearch(() => true).onType('1')
    expect(localisation.showPostcodeError).toBe(false)
  })
})

describe('address replies', () => {
  // The last two columns are the number of results and the expected `noResultsFound`. The list of
  // 35 exceeds `MAX_ADDRESS_RESULTS`, and a lone object must become a list of one.
  it.each([
    ['a list, cut to 20', Array.from({ length: 35 }, (_, i) => address(i)), 20, false],
    ['a single item', address(7), 1, false],
    ['"No matches"', { Picklist: 'No matches' }, 0, true],
  ])('%s', async (_, reply, count, none) => {
    vi.mocked(AddressApi.searchAddresses).mockResolvedValue(reply as never)
    const search = useLocationSearch(() => true)
    await typeAndWait(search, 'Test Street')
    expect(search.state.searchResults).toHaveLength(count)
    expect(search.state.noResultsFound).toBe(none)
  })
})

describe('store search', () => {
  it('searches a number by postcode and a name by suburb, with the chosen state', async () => {
    vi.mocked(StoreApi.getStoresByPostcode).mockResolvedValue({ storeSchedules: [store('ZST005')] })
    vi.mocked(StoreApi.getStoresBySuburbName).mockResolvedValue({
      suburbs: [{ locality: 'Richmond', postCode: '2753', state: 'NSW' }],
      states: ['NSW', 'VIC'],
    })
    const search = useLocationSearch(() => false)
    // The blanks show that a padded number still counts as a postcode and is trimmed before it is
    // sent.
    await typeAndWait(search, ' 2000 ')
    expect(StoreApi.getStoresByPostcode).toHaveBeenCalledWith({ searchQuery: '2000', includeTradingException: true })
    expect(search.state).toMatchObject({ searchQueryType: 'postcode', searchResultsType: 'store' })

    // No state is chosen yet, so an empty one is sent. The reply's first state, NSW, then becomes
    // the selection.
    await typeAndWait(search, 'Richmond')
    expect(StoreApi.getStoresBySuburbName).toHaveBeenLastCalledWith({ searchQuery: 'Richmond', state: '', includeTradingException: true })
    expect(search.state).toMatchObject({
      searchQueryType: 'suburb',
      searchResultsType: 'suburb',
      searchResultsStates: ['NSW', 'VIC'],
      selectedSearchResultState: 'NSW',
    })

    vi.mocked(StoreApi.getStoresBySuburbName).mockResolvedValue({ storeSchedules: [store('ZST009')], states: ['VIC'] })
    // The reply names VIC alone. Because this search keeps the choice and VIC is already listed,
    // the two-state list survives; otherwise it would shrink to one entry.
    search.chooseState('VIC')
    // `chooseState` returns no promise, so this lets the search it started finish.
    await vi.runAllTimersAsync()
    expect(StoreApi.getStoresBySuburbName).toHaveBeenLastCalledWith({
      searchQuery: 'Richmond',
      state: 'VIC',
      includeTradingException: true,
    })
    // The list stays to choose again; a new text starts without it.
    expect(search.state).toMatchObject({
      searchResultsStates: ['NSW', 'VIC'],
      selectedSearchResultState: 'VIC',
      searchResultsType: 'store',
    })
    await typeAndWait(search, '2000')
    expect(search.state).toMatchObject({ searchResultsStates: [], selectedSearchResultState: '' })
  })

  // Suburbs are applied after stores, so they replace them when a reply has both. In the second
  // reply, B and C each fail one of the two pickup conditions.
  it('shows a reply with both stores and suburbs as suburbs, and lists only stores taking online pickup orders', async () => {
    vi.mocked(StoreApi.getStoresBySuburbName)
      .mockResolvedValueOnce({ stores: [store('A')], suburbs: [{ locality: 'Hamilton', postCode: '2303', state: 'NSW' }] })
      .mockResolvedValueOnce({ stores: [store('A'), store('B', { canAcceptOnlineOrders: false }), store('C', { canPickup: false })] })
    const search = useLocationSearch(() => false)
    await typeAndWait(search, 'Hamilton')
    expect(search.state.searchResultsType).toBe('suburb')
    await typeAndWait(search, 'Hamiltonn')
    expect(search.state.searchResults).toEqual([store('A')])
  })

  // `noResultsFound` depends on the lists in the reply, not on what the filter leaves. One
  // schedule came back, so the flag stays false although no entry is shown.
  it('leaves an empty list without the no-results text when every store is filtered out', async () => {
    vi.mocked(StoreApi.getStoresByPostcode).mockResolvedValue({ storeSchedules: [store('D', { canPickup: false })] })
    const search = useLocationSearch(() => false)
    await typeAndWait(search, '4215')
    expect(search.state).toMatchObject({ searchResults: [], noResultsFound: false, xhrInFlight: false })
  })

  // Typed searches and chosen suburbs have separate error handling, so both are run. "Richmond
  // 3121" is not purely digits and therefore goes to the suburb search.
  it.each([
    ['a typed search', (search: ReturnType<typeof useLocationSearch>) => typeAndWait(search, 'Richmond 3121')],
    [
      'a chosen suburb',
      (search: ReturnType<typeof useLocationSearch>) => search.searchSuburb({ locality: 'Richmond', postCode: '3121', state: 'VIC' }),
    ],
  ])('reports a failed store search from %s to analytics without what was typed', async (_case, run) => {
    const track = vi.spyOn(TrackingController, 'trackGA4CustomEvent').mockImplementation(() => {})
    vi.mocked(StoreApi.getStoresBySuburbName).mockRejectedValue(new Error('down'))
    await run(useLocationSearch(() => false))
    // The event goes through `trackLater`, so it may come after the search itself has settled.
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(1))
    // Compares the whole argument list, so passing the query or the error as an extra argument
    // would fail the test.
    expect(track.mock.calls[0]).toEqual([TrackingEvent.LOCALISATION_ERROR])
  })

  it('lists the stores of a chosen suburb', async () => {
    vi.mocked(StoreApi.getStoresBySuburbName).mockResolvedValue({ storeSchedules: [store('ZST009')], states: ['VIC'] })
    const search = useLocationSearch(() => false)
    // Choosing a suburb skips the debounce, so awaiting the call is enough and no timer has to
    // advance.
    await search.searchSuburb({ locality: 'Richmond', postCode: '3121', state: 'VIC' })
    expect(StoreApi.getStoresBySuburbName).toHaveBeenCalledWith({
      searchQuery: '',
      suburb: 'Richmond',
      postcode: '3121',
      state: 'VIC',
      includeTradingException: true,
    })
    expect(search.state).toMatchObject({ searchResults: [store('ZST009')], searchResultsType: 'store', xhrInFlight: false })
  })
})

describe('a search that fails', () => {
  // Each row gives a label, whether it is a delivery search, a getter for the API fake, the reply
  // to the retry and the action that starts the search.
  it.each([
    [
      'an address search',
      true,
      () => vi.mocked(AddressApi.searchAddresses),
      [address(10)],
      (search: ReturnType<typeof useLocationSearch>) => typeAndWait(search, '10 Foveaux'),
    ],
    [
      'a postcode search',
      false,
      () => vi.mocked(StoreApi.getStoresByPostcode),
      { storeSchedules: [store('ZST001')] },
      (search: ReturnType<typeof useLocationSearch>) => typeAndWait(search, '2000'),
    ],
    [
      "a suburb's stores",
      false,
      () => vi.mocked(StoreApi.getStoresBySuburbName),
      { stores: [store('ZST009')] },
      (search: ReturnType<typeof useLocationSearch>) => search.searchSuburb({ locality: 'Richmond', postCode: '3121', state: 'VIC' }),
    ],
  ])('says %s failed, not that nothing was found, and a retry asks the same again', async (_case, delivery, api, reply, start) => {
    // The first call fails and the second succeeds, so the retry gets a usable reply.
    api()
      .mockRejectedValueOnce(new Error('down') as never)
      .mockResolvedValueOnce(reply as never)
    const search = useLocationSearch(() => delivery)
    await start(search)
    expect(search.state).toMatchObject({ searchFailed: true, noResultsFound: false, xhrInFlight: false, searchResults: [] })
    // A retry runs at once and returns the promise of the repeated search, so no timer is advanced
    // here.
    await search.retry()
    // Equal arguments prove that the retry repeats the same request, including the suburb,
    // postcode and state of a chosen suburb.
    expect(api().mock.calls[1]).toEqual(api().mock.calls[0])
    expect(search.state).toMatchObject({ searchFailed: false, xhrInFlight: false })
    expect(search.state.searchResults).toHaveLength(1)
  })

  it('forgets the failure when the box is emptied', async () => {
    vi.mocked(AddressApi.searchAddresses).mockRejectedValue(new Error('down'))
    const search = useLocationSearch(() => true)
    await typeAndWait(search, '10 Foveaux')
    // The reset clears the failure immediately, so the expectation follows without a wait.
    search.onType('')
    expect(search.state.searchFailed).toBe(false)
  })
})
