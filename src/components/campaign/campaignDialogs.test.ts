/* eslint-disable vue/one-component-per-file -- the UI kit's dialog and snippet, reduced for the test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ContentController } from '@/core/controllers/ContentController'
import { checkCampaignMinimumSpend } from '@/core/controllers/checkoutChecks'
import { incrementCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { useCampaignStore } from '@/core/stores/campaign'
import type { OrderDetails } from '@/core/records/order'
import QuillonMayhemModal from './quillon-mayhem/QuillonMayhemModal.vue'
import MovieCampaign from './movie-campaign/MovieCampaign.vue'
import AppFizzoraCampaignModal from './fizzora-campaign/AppFizzoraCampaignModal.vue'

// Vitest hoists vi.mock above the imports, so the dialogs load with these replacements and no
// count, content request or spend check leaves the test.
vi.mock('@/core/platform/engagementAttributes', () => ({ incrementCustomUserAttribute: vi.fn() }))
vi.mock('@/core/controllers/ContentController', () => ({ ContentController: { getCampaignBySlug: vi.fn() } }))
vi.mock('@/core/controllers/checkoutChecks', () => ({ checkCampaignMinimumSpend: vi.fn() }))
vi.mock('vue-router', () => ({ useRoute: () => ({ name: 'order' }) }))

/**
 * Stands in for the kit's dialog. Its content exists in the DOM only while modelValue is true, so
 * a missing role="dialog" element means closed. It never emits update:modelValue, so a close seen
 * in a test comes from the campaign's own code.
 */
const BModal = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue'],
  setup:
    (props, { slots, attrs }) =>
    () =>
      props.modelValue ? h('div', { role: 'dialog', 'aria-label': attrs['aria-label'] }, slots.default?.()) : null,
})
/**
 * Writes path and id into one attribute, so a test can read which snippet was asked for without
 * loading any content.
 */
const AppStoryblokSnippet = defineComponent({
  props: { path: { type: String, default: '' }, id: { type: String, default: '' } },
  setup: (props) => () => h('aside', { 'data-snippet': `${props.path}/${props.id}` }),
})
const stubs = { BModal, AppStoryblokSnippet, AppMarkdown: true }

/**
 * The given lines are spread last and replace the defaults: a case can swap the Cash payment for
 * PayPal, or blank the basket id. The cast lets an order hold just the parts a case needs.
 */
const order = (lines: Partial<OrderDetails>) =>
  ({ orderId: 'O1', basketId: 'B1', customerInfo: {}, paymentInfo: { paymentType: 'Cash' }, ...lines }) as OrderDetails
/**
 * Lines get product 1 and parts product 2, so neither matches the film campaign's 3501 until a
 * case overrides the id.
 */
const item = (name: string, parts: string[] = []) => ({
  basketItemId: name,
  productId: 1,
  name,
  quantity: 1,
  basketItemParts: parts.map((part) => ({ productId: 2, name: part, quantity: 1 })),
})

beforeEach(() => {
  // The mounts below install no store plugin, so the component and the test meet through this
  // active Pinia. A new one for each test keeps a raised flag from reaching the next.
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the set answers, so a test that depends on an answer sets
  // its own.
  vi.clearAllMocks()
})

describe('the prize-pool opt-in', () => {
  function open(props: { order?: OrderDetails | null }) {
    const campaign = useCampaignStore()
    campaign.setCampaignExtras({
      campaignType: 'quillon',
      customAttribute: 'mayhem',
      yesButtonText: 'Yes',
      noButtonText: 'No',
      h1: 'Prize pool',
    })
    // Raised before the mount, so the false expected after a yes is a real change.
    campaign.setCampaignModal(true)
    return { campaign, wrapper: mount(QuillonMayhemModal, { props, global: { stubs } }) }
  }

  // The names looked at come from parts and deal lines as well as plain lines, and letter case
  // does not matter: "VEXLIUM crumb" counts like "Vexlium Supreme".
  it.each([
    ['an order without the product counts once', { basketItems: [item('Margherita', ['Ham'])] }, 1],
    ['a part named Vexlium, in any case, counts twice', { basketItems: [item('Margherita', ['VEXLIUM crumb'])] }, 2],
    ['a Vexlium line inside a deal counts twice', { groupedBasketItems: [{ name: 'Feast', basketItems: [item('Vexlium Supreme')] }] }, 2],
  ])('%s', async (_case, lines, count) => {
    const { campaign, wrapper } = open({ order: order(lines as Partial<OrderDetails>) })
    // The close button is told apart by its aria-label. Of the buttons without one, get takes the
    // first, which is the yes.
    await wrapper.get('button:not([aria-label])').trigger('click')
    // Compares the whole call list: a count of 2 means two calls that each add 1, not one call
    // that adds 2.
    expect(vi.mocked(incrementCustomUserAttribute).mock.calls).toEqual(Array(count).fill(['mayhem', 1]))
    expect(campaign.campaignModal).toBe(false)
  })

  it('counts nothing for a no', async () => {
    // This order would count twice on a yes, so the absence of calls is due to the no alone.
    const { wrapper } = open({ order: order({ basketItems: [item('Vexlium Supreme')] }) })
    const [, no] = wrapper.findAll('button:not([aria-label])')
    await no.trigger('click')
    expect(incrementCustomUserAttribute).not.toHaveBeenCalled()
  })

  it('holds its yes without an order', () => {
    const { wrapper } = open({ order: null })
    // A set boolean attribute reads as an empty string and a missing one as undefined, so the test
    // asks whether it is defined, not whether it is truthy.
    expect(wrapper.get('button:not([aria-label])').attributes('disabled')).toBeDefined()
  })
})

describe('the film campaign', () => {
  // Both conditions are needed: product 3501 paid with Cash opens the entry, the same product paid
  // with PayPal does not.
  const content = { product_ids: { data: [3501] }, payment_methods: ['Cash'], button: 'Enter the draw' }

  it.each([
    ['an order with its product, paid its way, opens the entry', order({ basketItems: [{ ...item('Cake'), productId: 3501 }] }), true],
    [
      'the product paid another way opens nothing',
      order({ basketItems: [{ ...item('Cake'), productId: 3501 }], paymentInfo: { paymentType: 'PayPal' } }),
      false,
    ],
  ])('%s', async (_case, shown, opened) => {
    vi.mocked(ContentController.getCampaignBySlug).mockResolvedValue(content)
    const wrapper = mount(MovieCampaign, { props: { order: shown }, global: { stubs } })
    // The content arrives through a promise, so the flag and the drawn dialog are settled only
    // after this flush.
    await flushPromises()
    expect(ContentController.getCampaignBySlug).toHaveBeenCalledWith('movie-campaign')
    expect(useCampaignStore().campaignModal).toBe(opened)
    expect(wrapper.find('[aria-label="Film campaign entry"]').exists()).toBe(opened)
    expect(wrapper.text().includes('Enter the draw')).toBe(opened)
  })

  it('clears the flag when its content cannot be had', async () => {
    vi.mocked(ContentController.getCampaignBySlug).mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Raised first, so the false at the end must come from the failed load and not from the
    // store's starting value.
    useCampaignStore().setCampaignModal(true)
    mount(MovieCampaign, { props: { order: order({}) }, global: { stubs } })
    await flushPromises()
    expect(useCampaignStore().campaignModal).toBe(false)
  })
})

describe('the drink campaign', () => {
  it.each([
    ['an order with its basket shows the form between the snippets', 'B1', true],
    ['an order without one shows the snippets only', '', false],
  ])('%s', async (_case, basketId, form) => {
    // The slug in this answer is what the snippet paths below must contain: "fizzora" gives
    // "fizzora-campaign/fizzora/top".
    vi.mocked(checkCampaignMinimumSpend).mockResolvedValue({ showModal: true, campaignSlug: 'fizzora', message: '' })
    const wrapper = mount(AppFizzoraCampaignModal, { props: { order: order({ basketId }) }, global: { stubs } })
    await flushPromises()
    // The list is compared whole and in order, so an extra, missing or swapped snippet fails in
    // both cases, with the form or without it.
    expect(wrapper.findAll('aside').map((aside) => aside.attributes('data-snippet'))).toEqual([
      'fizzora-campaign/fizzora/top',
      'fizzora-campaign/fizzora/bottom',
    ])
    expect(wrapper.find('form').exists()).toBe(form)
  })
})
