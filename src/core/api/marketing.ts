/*
 * Posts campaign entries, instant win requests and opt-outs to the marketing service. Each call
 * asks the discover store for the service's address at the moment it is made, so nothing is read
 * at import, but the store must hold the address before the first call.
 */
import { http, joinUrl } from './http'
import { useDiscoverStore } from '@/core/stores/discover'
import type { CampaignEntryReply, CampaignFormEntry, OptOutByEmail, OptOutByMobile, PrizeReply, PrizeRequest } from '@/core/records/user'

function base(): string {
  // An empty address counts as missing too. The error is thrown while the request address is being
  // built, so no request goes out.
  const address = useDiscoverStore().uris.API_MARKETING
  if (!address) throw new Error('No marketing service is configured')
  return address
}

/** The marketing service: campaign entries, the instant win and marketing opt-outs. */
export const MarketingApi = {
  enterCampaign: (entry: CampaignFormEntry) => http.post<CampaignEntryReply>(joinUrl(base(), 'campaign-entries'), entry),
  enterInstantWin: (request: PrizeRequest) => http.post<PrizeReply>(joinUrl(base(), 'instant-win'), request),
  optOutEmail: (userId: string, token: string) => http.post<{ ok: boolean }>(joinUrl(base(), 'opt-outs/email'), { userId, token }),
  optOutSms: (userId: string, token: string) => http.post<{ ok: boolean }>(joinUrl(base(), 'opt-outs/sms'), { userId, token }),
  optOutEmailAddress: (body: OptOutByEmail) => http.post<{ ok: boolean }>(joinUrl(base(), 'opt-outs/email-address'), body),
  optOutMobileNumber: (body: OptOutByMobile) => http.post<{ ok: boolean }>(joinUrl(base(), 'opt-outs/mobile-number'), body),
}
