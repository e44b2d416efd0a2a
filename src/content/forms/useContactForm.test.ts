/*
 * Mounts a small component around the contact composable, because its store list is loaded in
 * onMounted, and then works on the returned record as a page would. The start helper decides
 * whether that list loads or fails, and hands back the spies for sending and for the outcome. The
 * cases cover which feedback levels are required, how switching the store question clears answers,
 * what is sent with and without a store list, and where each kind of failure is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { HttpError } from '@/core/api/http'
import { UiController } from '@/core/controllers/UiController'
import type { StoreRecord } from '@/core/records/store'
import { useContactForm } from './useContactForm'

const stores = [{ id: 101, name: 'Surry Hills', state: 'NSW', code: 'ZST001' }] as StoreRecord[]

/**
 * Passing an Error instead of a list makes the load fail, which leaves the form with a typed store
 * name.
 */
async function start(list: StoreRecord[] | Error = stores) {
  const locator = useStoreLocatorStore()
  if (list instanceof Error) vi.spyOn(locator, 'getStoreList').mockRejectedValue(list)
  else vi.spyOn(locator, 'getStoreList').mockResolvedValue(list)
  const send = vi.spyOn(locator, 'submitContactForm').mockResolvedValue({})
  const resolved = vi.fn()
  let api!: ReturnType<typeof useContactForm>
  // The setup function stores the composable's result in api before returning its render function,
  // so api is set as soon as mount returns.
  mount(defineComponent({ setup: () => ((api = useContactForm(resolved)), () => h('div')) }))
  // Lets the mounted hook finish its request before a test touches the form.
  await flushPromises()
  // These are valid contact details, so a test only has to answer the store question and the
  // feedback types.
  Object.assign(api.form, { firstName: 'Sam', lastName: 'Lee', mobile: '0412345678', email: 'sam@example.com', comment: 'Cold pizza' })
  return { c: api, send, resolved }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the contact form', () => {
  // The upper-case 'COMPLIMENT' shows that the comparison ignores case. 'Complaint' is held back
  // because only compliments and employment may omit the third level without a store.
  it.each([
    ['COMPLIMENT', true],
    ['Employment', true],
    ['Complaint', false],
  ])('without a store, primary %s with no tertiary type is sent: %s', async (primary, sent) => {
    const { c, send } = await start()
    c.form.storeRelated = false
    c.form.feedbackType.primary = primary
    c.form.feedbackType.secondary = 'Rewards'
    await c.submit()
    expect(send.mock.calls.length).toBe(sent ? 1 : 0)
    expect(c.valid.tertiaryType).toBe(sent)
  })

  it('marks an unanswered store question, and switching it clears the types', async () => {
    const { c, send } = await start()
    await c.submit()
    expect(c.valid.storeRelated).toBe(false)
    expect(send).not.toHaveBeenCalled()
    c.form.feedbackType.primary = 'Complaint'
    c.form.storeRelated = true
    c.changeStoreRelated()
    // The types are checked right after being cleared, so the flag is false and not null.
    expect([c.form.feedbackType.primary, c.valid.primaryType]).toEqual([null, false])
  })

  it('sends a store-related message with the chosen store, or only a typed name without a store list', async () => {
    const { c, send } = await start()
    Object.assign(c.form, { storeRelated: true })
    Object.assign(c.form.feedbackType, { primary: 'Complaint', secondary: 'Product', tertiary: 'Food Quality' })
    // The id is text, as a select gives it; changeStore finds the numeric 101 and fills in the
    // name and state asserted below.
    c.form.store.id = '101'
    c.changeStore()
    await c.submit()
    expect(send.mock.calls[0][0]).toMatchObject({ storeId: 101, storeName: 'Surry Hills', storeState: 'NSW', primaryType: 'Complaint' })

    // A new Pinia gives the second form a store locator without the spies of the first.
    setActivePinia(createPinia())
    const typed = await start(new Error('down'))
    Object.assign(typed.c.form, { storeRelated: true })
    Object.assign(typed.c.form.feedbackType, { primary: 'Complaint', secondary: 'Product', tertiary: 'Food Quality' })
    typed.c.form.store.name = 'The one near the station'
    await typed.c.submit()
    expect(typed.send.mock.calls[0][0]).toMatchObject({ storeName: 'The one near the station' })
    // The key is left out altogether when no store was picked from a list.
    expect(typed.send.mock.calls[0][0]).not.toHaveProperty('storeId')
  })

  it('shows a 400 or a refused burst in a snackbar and keeps the form; any other failure goes to the page', async () => {
    const snackbar = vi.spyOn(UiController, 'showSnackbar')
    const { c, send, resolved } = await start()
    Object.assign(c.form, { storeRelated: false })
    Object.assign(c.form.feedbackType, { primary: 'Compliment', secondary: 'Rewards' })
    // One form goes through three failures in turn; each rejection is queued for a single call,
    // and nothing is filled in between them.
    send.mockRejectedValueOnce(new HttpError(400, { code: 'FilesExceedMaximum', message: 'Too big.' }))
    await c.submit()
    expect(snackbar).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Too big.', theme: 'danger' }))
    expect(resolved).not.toHaveBeenCalled()
    send.mockRejectedValueOnce(new HttpError(429, { code: 'FormRateLimited', message: 'x' }))
    await c.submit()
    expect(snackbar).toHaveBeenLastCalledWith(expect.objectContaining({ message: expect.stringMatching(/wait a few minutes/) }))
    expect(resolved).not.toHaveBeenCalled()
    send.mockRejectedValueOnce(new HttpError(503, { code: 'Down', message: 'x' }))
    await c.submit()
    expect(resolved).toHaveBeenCalledWith(false)
    // Even the failure handed to the page leaves the message as it was typed.
    expect(c.form.comment).toBe('Cold pizza')
  })
})
