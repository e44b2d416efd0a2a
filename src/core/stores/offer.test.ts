/*
 * Checks that the offer store builds each request from its arguments and the address in the
 * discover store, then passes the reply or the refusal straight through. The offer API is mocked,
 * so the tests look at what it was called with. The discover store has to hold an address before
 * an action runs, and beforeEach puts one there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OfferApi } from '@/core/api/offer'
import { HttpError } from '@/core/api/http'
import { useDiscoverStore } from '@/core/stores/discover'
import { useOfferStore } from './offer'

vi.mock('@/core/api/offer', () => ({
  OfferApi: {
    GetRecaptchaCampaignVoucher: vi.fn(),
    GetRecaptchaCampaignVoucherV2: vi.fn(),
    GetVoucherByProductCode: vi.fn(),
    VerifyRecaptchaToken: vi.fn(),
  },
}))

beforeEach(() => {
  setActivePinia(createPinia())
  // Forgets the calls recorded by earlier tests; without it, calls[0] and the not.toHaveBeenCalled
  // check could see another test's requests.
  vi.clearAllMocks()
  useDiscoverStore().$patch({ uris: { API_OFFER: 'https://offers.example' } })
})

describe('useOfferStore', () => {
  it.each(['getRecaptchaCampaignVoucher', 'getRecaptchaCampaignVoucherV2'] as const)(
    '%s sends the fields as JSON text with the token and hands back the reply body',
    async (action) => {
      // The two actions share their request shape but must each reach their own endpoint function.
      const api = action === 'getRecaptchaCampaignVoucher' ? OfferApi.GetRecaptchaCampaignVoucher : OfferApi.GetRecaptchaCampaignVoucherV2
      vi.mocked(api).mockResolvedValue({ voucherCode: 'FIZZ-1' })
      const reply = await useOfferStore()[action]({
        fields: { campaignName: 'summer-fizz', email: 'jo@example.com' },
        tokenV3: 't',
        platform: 'web',
      })
      expect(reply).toEqual({ voucherCode: 'FIZZ-1' })
      // fields travels as one JSON string inside the payload, not as a nested object.
      expect(api).toHaveBeenCalledWith({
        apiRoot: 'https://offers.example',
        payload: { tokenV3: 't', platform: 'web', fields: '{"campaignName":"summer-fizz","email":"jo@example.com"}' },
      })
    },
  )

  it('reads the service address at each call', async () => {
    const store = useOfferStore()
    await store.verifyRecaptchaToken({ tokenV3: 't' })
    // The same store instance is used before and after the change, so an address remembered at
    // creation would fail the second check.
    useDiscoverStore().$patch({ uris: { API_OFFER: 'https://other.example' } })
    await store.getVoucherByProductCode({ productCode: '4002', payload: { storeId: 'ZST001' } })
    expect(vi.mocked(OfferApi.VerifyRecaptchaToken).mock.calls[0][0].apiRoot).toBe('https://offers.example')
    expect(OfferApi.GetVoucherByProductCode).toHaveBeenCalledWith({
      apiRoot: 'https://other.example',
      productCode: '4002',
      payload: { storeId: 'ZST001' },
    })
  })

  it('passes a refusal on untouched, and sends nothing without a configured service', async () => {
    const refusal = new HttpError(409, { code: 'VouchersExceeded', errors: [{ param: 'userId', value: 'u-1' }] })
    vi.mocked(OfferApi.GetRecaptchaCampaignVoucherV2).mockRejectedValue(refusal)
    // toBe compares identity: the caller must get the very error object the API rejected with, not
    // a copy or a wrapper.
    await expect(useOfferStore().getRecaptchaCampaignVoucherV2({ fields: {}, tokenV3: 't', platform: 'web' })).rejects.toBe(refusal)
    useDiscoverStore().$patch({ uris: { API_OFFER: '' } })
    // The address check throws inside an async action, so the caller sees a rejected promise, and
    // it runs before the API function is called.
    await expect(useOfferStore().verifyRecaptchaToken({ tokenV3: 't' })).rejects.toMatchObject({ code: 'OfferNotConfigured' })
    expect(OfferApi.VerifyRecaptchaToken).not.toHaveBeenCalled()
  })
})
