import { defineStore } from 'pinia'
import { HttpError } from '@/core/api/http'
import { OfferApi, type CampaignVoucherReply, type CampaignVoucherRequest } from '@/core/api/offer'
import { useDiscoverStore } from '@/core/stores/discover'

/** The offer service's address, read anew at each call so a changed configuration holds at once. */
export function apiRoot(): string {
  const address = useDiscoverStore().uris.API_OFFER
  if (!address) throw new HttpError(0, { code: 'OfferNotConfigured', message: 'The offer service address is not configured.' })
  return address
}

const claimBody = ({ fields, tokenV3, platform }: CampaignVoucherRequest) => ({ tokenV3, platform, fields: JSON.stringify(fields ?? {}) })

/**
 * The offer service's campaign vouchers. No state: each action builds its request,
 * sends it and hands back the reply body; a refusal rejects with the HTTP client's
 * error (its `response.data` holds `code` and `errors`), for the caller to handle.
 */
export const useOfferStore = defineStore('offer', {
  actions: {
    async getRecaptchaCampaignVoucher(request: CampaignVoucherRequest): Promise<CampaignVoucherReply> {
      return OfferApi.GetRecaptchaCampaignVoucher({ apiRoot: apiRoot(), payload: claimBody(request) })
    },
    async getRecaptchaCampaignVoucherV2(request: CampaignVoucherRequest): Promise<CampaignVoucherReply> {
      return OfferApi.GetRecaptchaCampaignVoucherV2({ apiRoot: apiRoot(), payload: claimBody(request) })
    },
    async getVoucherByProductCode({ productCode, payload }: { productCode: string; payload?: Record<string, unknown> }) {
      return OfferApi.GetVoucherByProductCode({ apiRoot: apiRoot(), productCode, payload: { ...(payload ?? {}) } })
    },
    async verifyRecaptchaToken({ tokenV3 }: { tokenV3: string }) {
      return OfferApi.VerifyRecaptchaToken({ apiRoot: apiRoot(), payload: { tokenV3 } })
    },
  },
})
