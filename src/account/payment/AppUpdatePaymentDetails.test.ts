/*
 * Mounts the saved cards page over a real customer store filled with the given cards, and checks
 * what each tile offers and which store action a press leads to. The loading, default and removal
 * actions are spies that resolve to nothing, so the list stays as patched throughout a test.
 * Assertions therefore look at the arguments passed on, not at a changed list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHead } from '@unhead/vue/client'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { SavedCard } from '@/core/records/customer'
import { useCustomerStore } from '@/core/stores/customer'
import AppUpdatePaymentDetails from './AppUpdatePaymentDetails.vue'

/**
 * An active, non-default card unless `extra` says otherwise; it is spread last and so wins.
 * `cardType` stays "Visa" even for the Mastercard, whose tile is still found as "Mastercard"
 * because the brand is read from the display name.
 */
const saved = (cardId: string, displayName: string, extra: Partial<SavedCard> = {}): SavedCard =>
  ({ cardId, displayName, cardType: 'Visa', default: false, status: 'Active', ...extra }) as SavedCard

async function mountPage(cards: SavedCard[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account-home', component: { render: () => null } },
      { path: '/account/payment', name: 'account-payment', component: { render: () => null } },
    ],
  })
  await router.push('/account/payment')
  const customer = useCustomerStore()
  // Without `isAuth` the page would leave for the account home instead of loading cards.
  customer.$patch({ isAuth: true, cards })
  vi.spyOn(customer, 'loadCards').mockResolvedValue(undefined)
  const setDefault = vi.spyOn(customer, 'updateDefaultCard').mockResolvedValue(undefined)
  const remove = vi.spyOn(customer, 'removeCreditCard').mockResolvedValue(undefined)
  const wrapper = mount(AppUpdatePaymentDetails, { global: { plugins: [router, createHead()] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, setDefault, remove }
}

/**
 * Finds a tile by its accessible name, built from brand and digits: "Visa - 1111" becomes "Visa
 * ending 1111".
 */
const tile = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string) => wrapper.find(`article[aria-label="${name}"]`)

beforeEach(() => setActivePinia(createPinia()))

describe('the saved cards page', () => {
  it('with no cards says so, with the hint on adding one', async () => {
    const { wrapper } = await mountPage([])
    expect(wrapper.text()).toContain("You haven't saved any payment details yet!")
    expect(wrapper.text()).toContain('Cards are saved when you pay with a new card at checkout')
  })

  it('makes another card the default; the default one offers nothing to press', async () => {
    const { wrapper, setDefault } = await mountPage([saved('a', 'Visa - 1111', { default: true }), saved('b', 'Mastercard - 4444')])
    expect(tile(wrapper, 'Visa ending 1111').find('button[aria-label="Set Default"]').exists()).toBe(false)
    await tile(wrapper, 'Mastercard ending 4444').find('button[aria-label="Set Default"]').trigger('click')
    expect(setDefault).toHaveBeenCalledWith({ cardId: 'b', data: { default: true } })
  })

  it('removes a card only once the removal is confirmed', async () => {
    const { wrapper, remove } = await mountPage([saved('a', 'Visa - 1111'), saved('b', 'Amex - 0005')])
    const ask = () => tile(wrapper, 'Amex ending 0005').find('button[aria-label="Remove"]').trigger('click')
    // Searches the whole document rather than the wrapper, and afresh on each call, since the
    // dialog is opened twice.
    const dialogButton = (text: string) =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.modal-footer button')].find((b) => b.textContent?.trim() === text)
    await ask()
    expect(document.body.textContent).toContain('Are you sure you want to remove this payment method?')
    dialogButton('Cancel')?.click()
    await flushPromises()
    expect(remove).not.toHaveBeenCalled()
    // Cancelling closed the dialog, so the removal has to be asked for again before "Delete" can
    // be pressed.
    await ask()
    dialogButton('Delete')?.click()
    await flushPromises()
    // The second card's id, which shows that the dialog acts on the tile pressed and not simply on
    // the first one.
    expect(remove).toHaveBeenCalledWith('b')
    wrapper.unmount()
  })

  it('marks a card that failed with the hint on its digits', async () => {
    const { wrapper } = await mountPage([saved('a', 'Visa - 1111', { status: 'Failed' }), saved('b', 'Mastercard - 4444')])
    expect(tile(wrapper, 'Visa ending 1111').find('.text-danger').text()).toContain('This card could not be verified')
    expect(tile(wrapper, 'Mastercard ending 4444').find('.text-danger').exists()).toBe(false)
  })
})
