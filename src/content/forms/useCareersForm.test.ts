/*
 * Drives the careers composable directly, without a component, on a fresh Pinia whose
 * store-locator actions are replaced by spies where a test needs an answer. The scroll helper is
 * mocked for the whole module, so a test can read which group the form would move to. The cases
 * follow the applicant's path: résumé limits, the stop at the first invalid field, a submission
 * refused once and repeated, the hand-over to an outside page, and an empty store choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { UiController } from '@/core/controllers/UiController'
import { HttpError } from '@/core/api/http'
import type { StoreRecord } from '@/core/records/store'
import { CAREERS_CHECK_ORDER, isValidResume, useCareersForm } from './useCareersForm'

/**
 * vi.mock is hoisted above this constant; that works because the mock reads scrollTo only when
 * useScrollTo is called.
 */
const scrollTo = vi.fn()
vi.mock('@/core/composables/useScrollTo', () => ({ useScrollTo: () => ({ scrollTo }) }))

const sized = (name: string, size: number, type = 'application/pdf') => {
  const file = new File([], name, { type })
  Object.defineProperty(file, 'size', { value: size })
  return file
}
/**
 * The ids are numbers while the tests pass '3' and '7' to chooseStore, so its conversion is
 * exercised too.
 */
const stores = [
  { id: 7, name: 'Haymarket', code: 'ZST003' },
  { id: 3, name: 'surry Hills', code: 'ZST001' },
] as StoreRecord[]

beforeEach(() => {
  setActivePinia(createPinia())
  scrollTo.mockClear()
})

/**
 * Gives an acceptable value to each checked field but leaves the résumé out, so a test can spoil
 * one field or reach the résumé check that follows them.
 */
function fill(c: ReturnType<typeof useCareersForm>) {
  Object.assign(c.form, {
    firstName: 'Ann',
    lastName: 'Lee',
    contactNo: '0412345678',
    email: 'ann@example.com',
    dateOfBirth: new Date(Date.now() - 86_400_000),
    address: '1 King St',
    city: 'Sydney',
    eligibility: 'Permanent resident',
    vaccination: 'Fully vaccinated',
    employmentType: 'Casual',
    role: ['Pizza maker'],
    experience: false,
    previousFood: false,
    previousRetail: true,
    rsa: false,
    licence: false,
    startWorkDate: new Date(),
  })
  // The tick lives in its own ref outside the form record, so Object.assign can't reach it.
  c.setPrivacy(true)
}

describe('the careers application', () => {
  it.each([
    [9_999_999, 'application/pdf', true],
    [10_000_000, 'application/pdf', false],
    [10, 'image/png', false],
  ])('a résumé of %i bytes (%s) is valid: %s', (size, type, valid) => expect(isValidResume(sized('cv.pdf', size, type))).toBe(valid))

  it('marks and scrolls to the first invalid field only, and sends nothing', async () => {
    const send = vi.spyOn(useStoreLocatorStore(), 'submitCareersForm')
    const c = useCareersForm(vi.fn())
    await c.submit()
    // Later fields still hold null rather than false, because submit returns at the first failure.
    expect(CAREERS_CHECK_ORDER.filter((name) => c.valid[name] === false)).toEqual(['firstName'])
    expect(scrollTo).toHaveBeenLastCalledWith('#careers-group-firstName', { duration: 800, force: false })
    fill(c)
    c.form.lastName = ''
    await c.submit()
    expect(CAREERS_CHECK_ORDER.filter((name) => c.valid[name] === false)).toEqual(['lastName'])
    expect(send).not.toHaveBeenCalled()
  })

  it("sends a complete application with the chosen store's id, after checking the résumé, and keeps it through a refused burst", async () => {
    const locator = useStoreLocatorStore()
    // The first attempt meets a 429 and the next succeeds, so one filled-in form is submitted
    // twice.
    const send = vi
      .spyOn(locator, 'submitCareersForm')
      .mockRejectedValueOnce(new HttpError(429, { code: 'FormRateLimited', message: 'x' }))
      .mockResolvedValue({})
    const snackbar = vi.spyOn(UiController, 'showSnackbar')
    vi.spyOn(locator, 'getStoreList').mockResolvedValue(stores)
    // The integration alone does not lead away: without an address the form opens.
    vi.spyOn(locator, 'getStoreByContactCode').mockResolvedValue({ atsIntegration: 'Paradox', atsUrl: null })
    const resolved = vi.fn()
    const c = useCareersForm(resolved)
    await c.start()
    expect(c.storeOptions.value.map((store) => store.text)).toEqual(['Haymarket', 'surry Hills'])
    await c.chooseStore('3')
    expect(c.showForm.value).toBe(true)
    fill(c)
    // The fields pass now, but no résumé is held, so submission stops there and the queued 429 is
    // not used up.
    await c.submit()
    expect(scrollTo).toHaveBeenLastCalledWith('#careers-group-resume', { duration: 800, force: false })
    c.chooseResume(sized('cv.pdf', 1000))
    // A refused burst is told in the snackbar, and the filled-in form is sent again later.
    await c.submit()
    expect(snackbar).toHaveBeenLastCalledWith(expect.objectContaining({ message: expect.stringMatching(/wait a few minutes/) }))
    expect(resolved).not.toHaveBeenCalled()
    // Nothing is filled in again before this attempt, so it can only succeed if the refused one
    // left the fields and the résumé in place.
    await c.submit()
    // Both storeId and storeCode are 3 because form.storeCode holds the chosen store's id, not its
    // 'ZST001' code.
    expect(send.mock.calls[1][0]).toMatchObject({ storeId: 3, storeCode: 3, gender: 'Unspecified', role: 'Pizza maker' })
    expect(resolved).toHaveBeenCalledWith(true)
  })

  // Leaving needs both the 'Paradox' integration and an address that atsAddress accepts; if either
  // is lacking, the form is shown.
  it.each([
    [{ atsIntegration: 'Paradox', atsUrl: 'https://jobs.example.com/a' }, 'https://jobs.example.com/a'],
    [{ atsIntegration: 'Paradox', atsUrl: 'javascript:alert(1)' }, null],
    [{ atsIntegration: 'None', atsUrl: 'https://jobs.example.com/a' }, null],
  ])('a store answering %j leads to %s', async (contact, address) => {
    const locator = useStoreLocatorStore()
    vi.spyOn(locator, 'getStoreList').mockResolvedValue(stores)
    vi.spyOn(locator, 'getStoreByContactCode').mockResolvedValue(contact)
    // Stands in for the default, which would navigate through location.assign.
    const leave = vi.fn()
    const c = useCareersForm(vi.fn(), leave)
    await c.start()
    await c.chooseStore('7')
    expect(leave.mock.calls.map(([to]) => to)).toEqual(address ? [address] : [])
    expect(c.showForm.value).toBe(!address)
  })

  it('keeps the store selector when the placeholder is chosen', async () => {
    vi.spyOn(useStoreLocatorStore(), 'getStoreList').mockResolvedValue(stores)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = useCareersForm(vi.fn())
    await c.start()
    // The empty value becomes null, matches no store and throws before either flag is changed.
    await c.chooseStore('')
    expect([c.showStoreSelector.value, c.showForm.value]).toEqual([true, false])
  })
})
