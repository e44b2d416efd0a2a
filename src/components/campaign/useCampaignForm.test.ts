import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { HttpError } from '@/core/api/http'
import { MarketingApi } from '@/core/api/marketing'
import { OfferApi } from '@/core/api/offer'
import { executeRecaptcha } from '@/core/composables/useRecaptcha'
import { changeUser, incrementCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { useUiStore } from '@/core/stores/ui'
import { readAgreements, readCampaignFields } from './campaignEntry'
import { useCampaignForm } from './useCampaignForm'

const route = { name: 'campaign', path: '/campaign/a/b', params: { slug: ['a', 'b'], storeId: '' } as Record<string, unknown> }
vi.mock('vue-router', () => ({ useRoute: () => route }))
vi.mock('@/core/composables/useRecaptcha', () => ({ executeRecaptcha: vi.fn(), loadRecaptcha: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@/core/api/marketing', () => ({ MarketingApi: { enterCampaign: vi.fn() } }))
vi.mock('@/core/api/offer', async (original) => ({
  ...(await original<typeof import('@/core/api/offer')>()),
  OfferApi: { GetRecaptchaCampaignVoucherV2: vi.fn() },
}))
vi.mock('@/core/platform/engagementAttributes', () => ({ changeUser: vi.fn(), incrementCustomUserAttribute: vi.fn() }))
vi.mock('@/core/stores/discover', () => ({
  useDiscoverStore: () => ({
    uris: { API_OFFER: 'https://offers.example', API_MARKETING: 'https://marketing.example' },
    configuration: { settings: {} },
  }),
}))

const USER = '3f2c1a9e-1111-4222-8333-444455556666'
const size = { xsmall: '12' }
const fields = readCampaignFields([
  { name: 'firstName', type: 'text', required: true, size },
  { name: 'email', type: 'email', required: true, size },
  { name: 'website', is_honey_pot: true, size },
])
const prizes = [
  { prize_id: 'p5', prize_name: '$5 off', custom_attribute_name: 'fizz_won' },
  { prize_id: 'no-win', prize_name: 'Again', custom_attribute_name: 'fizz_again' },
]

function start(type: string, voucherPrizes: unknown[] = prizes) {
  let form!: ReturnType<typeof useCampaignForm>
  mount(
    defineComponent({
      setup() {
        form = useCampaignForm({
          campaignName: () => 'summer-fizz',
          campaignType: () => type,
          attribute: () => 'fizz_entries',
          fields: () => fields,
          agreements: () => readAgreements([{ name: 'terms', required: true }]),
          voucherPrizes: () => voucherPrizes,
          errorMessages: () => [{ type: 'VouchersExceeded', text: 'You have claimed this already.' }],
        })
        return () => h('div')
      },
    }),
  )
  form.onInput(fields[0], 'Mia')
  form.onInput(fields[1], 'mia@example.com')
  form.agreement.terms = true
  return form
}

const exceeded = new HttpError(409, { code: 'VouchersExceeded', message: 'Already claimed.', errors: [{ param: 'userId', value: USER }] })

describe('a campaign entry', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    vi.mocked(executeRecaptcha).mockResolvedValue({ token: 'tok', platform: 'web' })
    // A refused entry is written to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('sends a "user" entry with its source and counts it for the user the reply names', async () => {
    vi.mocked(MarketingApi.enterCampaign).mockResolvedValue({ userId: USER })
    const form = start('user')
    await form.submit()
    const entry = vi.mocked(MarketingApi.enterCampaign).mock.calls[0][0]
    expect(Object.keys(entry)).toEqual([
      'firstName',
      'email',
      'customerId',
      'userId',
      'tokenV3',
      'platform',
      'eventType',
      'sourceCampaign',
      'sourceStore',
      'sourceCampaignDate',
    ])
    expect(entry).toMatchObject({ tokenV3: 'tok', eventType: 'form', sourceCampaign: 'a/b', sourceStore: '0' })
    expect(executeRecaptcha).toHaveBeenCalledWith('user_campaign')
    expect(form.success.value).toBe(true)
    expect(changeUser).toHaveBeenCalledWith(USER)
    expect(incrementCustomUserAttribute).toHaveBeenCalledExactlyOnceWith('fizz_entries', 1)
  })

  it('opens the consolation for a second claim, counted once under its own attribute', async () => {
    vi.mocked(OfferApi.GetRecaptchaCampaignVoucherV2).mockRejectedValue(exceeded)
    const form = start('voucher')
    await form.submit()
    expect(form.success.value).toBe(true)
    expect(form.prize.value?.prize_name).toBe('Again')
    expect(form.submitResponse.value).toBeNull()
    expect(incrementCustomUserAttribute).toHaveBeenCalledExactlyOnceWith('fizz_again', 1)
  })

  it('without a consolation shows the form’s text for the refusal, and keeps the form', async () => {
    vi.mocked(OfferApi.GetRecaptchaCampaignVoucherV2).mockRejectedValue(exceeded)
    const form = start('voucher', prizes.slice(0, 1))
    await form.submit()
    expect(form.success.value).toBe(false)
    expect(form.form.email).toBe('mia@example.com')
    expect(useUiStore().snackbar).toMatchObject({ message: 'You have claimed this already.', theme: 'danger', autoClose: false })
  })

  it('claims a voucher with the campaign name and shows the winning prize', async () => {
    vi.mocked(OfferApi.GetRecaptchaCampaignVoucherV2).mockResolvedValue({ voucherCode: 'FIZZ-1', expiryDate: '2025-01-31' })
    const form = start('voucher')
    await form.submit()
    const { payload } = vi.mocked(OfferApi.GetRecaptchaCampaignVoucherV2).mock.calls[0][0]
    expect(JSON.parse(payload.fields)).toMatchObject({ firstName: 'Mia', email: 'mia@example.com', campaignName: 'summer-fizz' })
    expect(executeRecaptcha).toHaveBeenCalledWith('generate_voucher_v2')
    expect(form.voucher.value).toEqual({ code: 'FIZZ-1', expiry: '2025-01-31' })
    expect(form.prize.value?.prize_name).toBe('$5 off')
  })

  it('of another type asks for a token and sends nothing', async () => {
    const form = start('survey')
    await form.submit()
    expect(executeRecaptcha).toHaveBeenCalledTimes(1)
    expect(MarketingApi.enterCampaign).not.toHaveBeenCalled()
    expect(OfferApi.GetRecaptchaCampaignVoucherV2).not.toHaveBeenCalled()
    expect(form.success.value).toBe(false)
  })

  it('without a reCAPTCHA token shows the general form error', async () => {
    vi.mocked(executeRecaptcha).mockResolvedValue({ token: undefined, platform: 'web' })
    const form = start('user')
    await form.submit()
    expect(MarketingApi.enterCampaign).not.toHaveBeenCalled()
    expect(useUiStore().snackbar).toMatchObject({ message: 'Sorry, we could not send your form. Please try again.', theme: 'danger' })
  })

  it('stops while a required consent is unticked', async () => {
    const form = start('user')
    form.agreement.terms = false
    await form.submit()
    expect(executeRecaptcha).not.toHaveBeenCalled()
  })
})
