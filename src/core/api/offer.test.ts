import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpError } from './http'
import { OfferApi, vouchersExceeded } from './offer'

vi.mock('./http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./http')>()
  return { ...actual, http: { post: vi.fn() } }
})

const post = vi.mocked(http.post)
const apiRoot = 'https://offers.example/'

beforeEach(() => {
  vi.clearAllMocks()
  post.mockResolvedValue({ voucherCode: 'X' })
})

describe('OfferApi', () => {
  it.each([
    ['4002', 'https://offers.example/api/v1/offer/getVoucherByProductCode/4002'],
    ['a/../../discover', 'https://offers.example/api/v1/offer/getVoucherByProductCode/a%2F..%2F..%2Fdiscover'],
    ['x?admin=1#y', 'https://offers.example/api/v1/offer/getVoucherByProductCode/x%3Fadmin%3D1%23y'],
  ])('keeps the product code %j inside its one path segment', async (productCode, url) => {
    await OfferApi.GetVoucherByProductCode({ apiRoot, productCode, payload: { storeId: 'ZST001' } })
    expect(post).toHaveBeenCalledWith(url, { storeId: 'ZST001' })
  })

  it.each(['..', '.', ' ', ''])('sends nothing for the product code %j, which the browser would resolve as a step', async (productCode) => {
    await expect(OfferApi.GetVoucherByProductCode({ apiRoot, productCode, payload: {} })).rejects.toMatchObject({
      response: { status: 400, data: { code: 'InvalidProductCode' } },
    })
    expect(post).not.toHaveBeenCalled()
  })

  it('posts a copy of the payload, never the caller’s own object', async () => {
    const payload = { tokenV3: 't', platform: 'web', fields: '{}' }
    await OfferApi.GetRecaptchaCampaignVoucherV2({ apiRoot, payload })
    expect(post).toHaveBeenCalledWith('https://offers.example/api/v1/offer/recaptchaCampaignVoucherV2', payload)
    expect(post.mock.calls[0][1]).not.toBe(payload)
  })
})

describe('vouchersExceeded', () => {
  it.each([
    [
      'names the user id of a second claim',
      new HttpError(409, {
        code: 'VouchersExceeded',
        errors: [
          { param: 'email', value: 'x' },
          { param: 'userId', value: 'u-1' },
        ],
      }),
      { code: 'VouchersExceeded', userId: 'u-1' },
    ],
    [
      'reads a refusal without errors as an unnamed user',
      new HttpError(409, { code: 'VouchersExceeded' }),
      { code: 'VouchersExceeded', userId: '' },
    ],
    ['is null for any other refusal', new HttpError(400, { code: 'RecaptchaFailed' }), null],
    ['is null for what is no HTTP failure', new Error('VouchersExceeded'), null],
  ])('%s', (_name, error, expected) => expect(vouchersExceeded(error)).toEqual(expected))
})
