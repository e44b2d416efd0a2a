import { isRecord } from '@/core/helpers/read'
import { defineStore } from 'pinia'
import { MarketingApi } from '@/core/api/marketing'
import { HttpError } from '@/core/api/http'
import { withAllowedSteering } from '@/core/helpers/prizeSteering'
import { NO_USER_ID, isValidUserId } from '@/core/helpers/userId'
import type { CampaignEntryReply, CampaignFormEntry, OptOutByEmail, OptOutByMobile, PrizeReply, PrizeRequest } from '@/core/records/user'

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

/** The engagement service's user: who the marketing events and opt-outs are for. */
export const useUserStore = defineStore('user', {
  state: () => ({
    /** The engagement user's id; the all-zero id stands for no known user. */
    userId: NO_USER_ID,
    /** Sent as the customer status of the purchase analytics event. */
    userStatus: '',
  }),
  getters: {
    hasUserId: (state) => isValidUserId(state.userId),
  },
  actions: {
    /** Takes the user the app now acts for; an id that names no user clears it. */
    setUser({ userId, userStatus }: { userId?: string | null; userStatus?: string }) {
      this.userId = isValidUserId(userId) ? userId.trim() : NO_USER_ID
      if (userStatus !== undefined) this.userStatus = userStatus
    },
    /** Enters a campaign; the reply names the engagement user the entry was recorded for, who becomes the app's user. */
    async campaignForm(entry: CampaignFormEntry): Promise<CampaignEntryReply> {
      const reply = await MarketingApi.enterCampaign(entry)
      if (isValidUserId(reply?.userId)) this.userId = reply.userId
      return reply ?? {}
    },
    /** The order page wheel's spin. Rejects when the spin failed, with the service's reason as the message. */
    async getEntry(request: PrizeRequest): Promise<PrizeReply> {
      return readPrizeReply(await MarketingApi.enterInstantWin(prizeRequest(request)))
    },
    async emailOptOut(userId: string): Promise<void> {
      needsUser(userId)
      await MarketingApi.optOutEmail(userId)
    },
    async smsOptOutShort(userId: string): Promise<void> {
      needsUser(userId)
      await MarketingApi.optOutSms(userId)
    },
    async emailOptOutByEmail(body: OptOutByEmail): Promise<void> {
      needsToken(body)
      await MarketingApi.optOutEmailAddress(body)
    },
    async smsOptOutMobileNumber(body: OptOutByMobile): Promise<void> {
      needsToken(body)
      await MarketingApi.optOutMobileNumber(body)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
