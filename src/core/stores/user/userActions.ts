import { isRecord } from '@/core/helpers/read'
import { MarketingApi } from '@/core/api/marketing'
import { HttpError } from '@/core/api/http'
import { withAllowedSteering } from '@/core/helpers/prizeSteering'
import { isValidUserId } from '@/core/helpers/userId'
import type { CampaignEntryReply, CampaignFormEntry, OptOutByEmail, OptOutByMobile, PrizeReply, PrizeRequest } from '@/core/records/user'
import type { UserStore } from '../user'

/*
 * The user store's calls to the marketing service: campaign entries, the instant-win
 * spin and the opt-outs. The store's actions of the same names load this module on
 * first use, so the first page carries none of it.
 */

/** The reply code of a spin that failed; its description says why. */
export const PRIZE_FAILED_CODE = 2

/**
 * The request as sent: the fields that steer a prize come from the page's address, so
 * only a build for testing sends them.
 */
export function prizeRequest(request: PrizeRequest): PrizeRequest {
  return withAllowedSteering(request)
}

/** A reply the wheel can read; a failed spin rejects with its description as the message. */
function readPrizeReply(reply: unknown): PrizeReply {
  const outcome = isRecord(reply) && isRecord(reply.instantWinAPIResponse) ? reply.instantWinAPIResponse : null
  const status = outcome && isRecord(outcome.status) ? outcome.status : null
  if (!outcome || !status || typeof status.code !== 'number') {
    throw new HttpError(200, { code: 'InvalidPrizeReply', message: 'The prize service sent a reply the app cannot read.' })
  }
  if (status.code === PRIZE_FAILED_CODE) {
    const message = typeof status.description === 'string' && status.description ? status.description : 'The spin did not work.'
    throw new HttpError(200, { code: 'InstantWinFailed', message })
  }
  return reply as unknown as PrizeReply
}

function needsToken(body: { tokenV3?: string }): void {
  if (!body.tokenV3) throw new Error('Recaptcha token is missing')
}

function needsUser(userId: string): void {
  if (!isValidUserId(userId)) throw new Error('There is no subscriber id to unsubscribe')
}

export async function campaignForm(user: UserStore, entry: CampaignFormEntry): Promise<CampaignEntryReply> {
  const reply = await MarketingApi.enterCampaign(entry)
  if (isValidUserId(reply?.userId)) user.userId = reply.userId
  return reply ?? {}
}

export async function getEntry(request: PrizeRequest): Promise<PrizeReply> {
  return readPrizeReply(await MarketingApi.enterInstantWin(prizeRequest(request)))
}

export async function emailOptOut(userId: string, token: string): Promise<void> {
  needsUser(userId)
  await MarketingApi.optOutEmail(userId, token)
}

export async function smsOptOutShort(userId: string, token: string): Promise<void> {
  needsUser(userId)
  await MarketingApi.optOutSms(userId, token)
}

export async function emailOptOutByEmail(body: OptOutByEmail): Promise<void> {
  needsToken(body)
  await MarketingApi.optOutEmailAddress(body)
}

export async function smsOptOutMobileNumber(body: OptOutByMobile): Promise<void> {
  needsToken(body)
  await MarketingApi.optOutMobileNumber(body)
}
