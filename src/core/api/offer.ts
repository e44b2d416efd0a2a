import { http, joinUrl, HttpError, isHttpError } from './http'

/** The offer service's refusal codes the app tells apart. */
export type OfferErrorCode = 'VouchersExceeded' | 'RecaptchaFailed' | 'CampaignNotFound' | 'VoucherNotFound' | 'InvalidFields'

/** A campaign voucher claim: the form's values (sent as JSON text) and the reCAPTCHA check made just before. */
export interface CampaignVoucherRequest {
  fields: Record<string, unknown>
  tokenV3: string
  platform: string
}

/** What is posted for a claim: the fields as JSON text. */
export interface CampaignVoucherBody {
  tokenV3: string
  platform: string
  fields: string
}

export interface CampaignVoucherReply {
  voucherCode: string
  [key: string]: unknown
}

interface Call<P> {
  apiRoot: string
  payload: P
}

const OFFER_PATH = 'api/v1/offer'

/**
 * A product code as one path segment. Encoded, a "/" or "?" stays inside the segment;
 * "." and ".." would still be resolved as steps up the path, so they are refused.
 */
export function productCodeSegment(productCode: string): string {
  const code = typeof productCode === 'string' ? productCode.trim() : ''
  if (!code || code === '.' || code === '..') {
    throw new HttpError(400, { code: 'InvalidProductCode', message: 'There is no offer for this product.' })
  }
  return encodeURIComponent(code)
}

const post = <T>(apiRoot: string, path: string, payload: object) => http.post<T>(joinUrl(apiRoot, `${OFFER_PATH}/${path}`), { ...payload })

/** The offer service: one request per function, each posting a copy of its payload to the service at `apiRoot`. */
export const OfferApi = {
  GetRecaptchaCampaignVoucher: ({ apiRoot, payload }: Call<CampaignVoucherBody>) =>
    post<CampaignVoucherReply>(apiRoot, 'recaptchaCampaignVoucher', payload),
  GetRecaptchaCampaignVoucherV2: ({ apiRoot, payload }: Call<CampaignVoucherBody>) =>
    post<CampaignVoucherReply>(apiRoot, 'recaptchaCampaignVoucherV2', payload),
  GetVoucherByProductCode: ({ apiRoot, payload, productCode }: Call<Record<string, unknown>> & { productCode: string }) =>
    Promise.resolve().then(() =>
      post<Record<string, unknown>>(apiRoot, `getVoucherByProductCode/${productCodeSegment(productCode)}`, payload),
    ),
  /** The extras of a running post-order campaign, by its name. */
  GetPostOrderCampaign: ({ apiRoot, campaignName }: { apiRoot: string; campaignName: string }) =>
    http.get<unknown>(joinUrl(apiRoot, `${OFFER_PATH}/postOrderCampaigns/${encodeURIComponent(campaignName)}`)),
  VerifyRecaptchaToken: ({ apiRoot, payload }: Call<{ tokenV3: string }>) =>
    post<{ success?: boolean; [key: string]: unknown }>(apiRoot, 'verifyRecaptchaToken', payload),
}

/** A refused claim because this customer already has the campaign's voucher, with the user id the service names. */
export interface VouchersExceeded {
  code: 'VouchersExceeded'
  userId: string
}

/**
 * The typed form of a claim refused as "VouchersExceeded": the `value` of its `errors`
 * entry whose `param` is "userId" ("" when there is none). Any other failure gives null.
 */
export function vouchersExceeded(error: unknown): VouchersExceeded | null {
  if (!isHttpError(error) || error.response.data.code !== ('VouchersExceeded' satisfies OfferErrorCode)) return null
  const errors = Array.isArray(error.response.data.errors) ? (error.response.data.errors as unknown[]) : []
  const entry = errors.find((e): e is { param: string; value?: unknown } => Boolean(e) && (e as { param?: unknown }).param === 'userId')
  return { code: 'VouchersExceeded', userId: typeof entry?.value === 'string' ? entry.value : '' }
}
