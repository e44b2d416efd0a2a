import { defineStore } from 'pinia'
import { loadOnce } from '@/core/helpers/loadOnce'
import { NO_USER_ID, isValidUserId } from '@/core/helpers/userId'
import type { CampaignEntryReply, CampaignFormEntry, OptOutByEmail, OptOutByMobile, PrizeReply, PrizeRequest } from '@/core/records/user'

/* The calls to the marketing service load on first use: the first page only names the user. */
const userActions = loadOnce(() => import('./user/userActions'))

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
      return (await userActions()).campaignForm(this, entry)
    },
    /** The order page wheel's spin. Rejects when the spin failed, with the service's reason as the message. */
    async getEntry(request: PrizeRequest): Promise<PrizeReply> {
      return (await userActions()).getEntry(request)
    },
    /** By the id of an unsubscribe link, with the token the link carries; the service refuses an id alone. */
    async emailOptOut(userId: string, token = ''): Promise<void> {
      return (await userActions()).emailOptOut(userId, token)
    },
    async smsOptOutShort(userId: string, token = ''): Promise<void> {
      return (await userActions()).smsOptOutShort(userId, token)
    },
    async emailOptOutByEmail(body: OptOutByEmail): Promise<void> {
      return (await userActions()).emailOptOutByEmail(body)
    },
    async smsOptOutMobileNumber(body: OptOutByMobile): Promise<void> {
      return (await userActions()).smsOptOutMobileNumber(body)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
