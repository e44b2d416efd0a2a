import { defineStore } from 'pinia'
import { OfferApi } from '@/core/api/offer'
import { useDiscoverStore } from '@/core/stores/discover'
import { apiRoot } from '@/core/stores/offer'

/** What the shown order's campaign modal reads: its type, form, engagement attribute, buttons and images. */
export interface CampaignExtras {
  campaignType: string
  formId: string
  customAttribute: string
  yesButtonText: string
  yesButtonColor: string
  yesButtonBackground: string
  yesButtonBorder: string
  noButtonText: string
  noButtonColor: string
  noButtonBackground: string
  noButtonBorder: string
  jointLogoImage: string
  h1: string
  currentPrizeImage: string
  futurePrizeImage: string
}

const FIELDS: (keyof CampaignExtras)[] = [
  'campaignType',
  'formId',
  'customAttribute',
  'yesButtonText',
  'yesButtonColor',
  'yesButtonBackground',
  'yesButtonBorder',
  'noButtonText',
  'noButtonColor',
  'noButtonBackground',
  'noButtonBorder',
  'jointLogoImage',
  'h1',
  'currentPrizeImage',
  'futurePrizeImage',
]

/** The prize id the content service gives the no-win prize of a prize list. */
export const PRIZE_NO_WIN_ID = 'no-win'

const COMPONENTS: Record<string, string> = {
  fizzora: 'FizzoraCampaign',
  movie: 'MovieCampaign',
  quillon: 'QuillonMayhem',
}

/** The campaign modal's folder and component for a campaign type; empty text for a type without one. */
export function campaignComponentName(campaignType: string | null | undefined): string {
  return COMPONENTS[(campaignType ?? '').trim().toLowerCase()] ?? ''
}

/** Every field as text: a campaign record from outside never brings other keys or values. */
export function toCampaignExtras(value: unknown): CampaignExtras {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return Object.fromEntries(FIELDS.map((key) => [key, typeof record[key] === 'string' ? record[key] : ''])) as unknown as CampaignExtras
}

export const useCampaignStore = defineStore('campaign', {
  state: () => ({
    campaignExtras: toCampaignExtras(null),
    campaignModal: false,
    campaignClaimed: false,
    /** Whether the order's campaign has said if its dialog opens; the prize wheel waits for it. */
    campaignDecided: false,
  }),
  actions: {
    setCampaignExtras(extras: unknown) {
      this.campaignExtras = toCampaignExtras(extras)
    },
    setCampaignModal(open: boolean) {
      this.campaignModal = open
    },
    setCampaignClaimed(claimed: boolean) {
      this.campaignClaimed = claimed
    },
    setCampaignDecided() {
      this.campaignDecided = true
    },
    /**
     * The campaign of an order being shown: the one the deployment runs (setting
     * `POST_ORDER_CAMPAIGN`), with its dialog closed and unclaimed. The prize-pool opt-in
     * applies to every order, so its dialog opens at once. Without a campaign, or when the
     * offer service cannot say, the order shows none.
     */
    async loadCampaignForOrder(): Promise<void> {
      this.$reset()
      const name = useDiscoverStore().settings.POST_ORDER_CAMPAIGN
      if (typeof name !== 'string' || !name.trim()) return this.setCampaignDecided()
      try {
        this.setCampaignExtras(await OfferApi.GetPostOrderCampaign({ apiRoot: apiRoot(), campaignName: name.trim() }))
      } catch (error) {
        console.warn('The post-order campaign could not be loaded:', error)
        return this.setCampaignDecided()
      }
      const component = campaignComponentName(this.campaignExtras.campaignType)
      if (component === 'QuillonMayhem') this.setCampaignModal(true)
      // The drink and film campaigns judge the order themselves once their dialog has loaded.
      if (component !== 'FizzoraCampaign' && component !== 'MovieCampaign') this.setCampaignDecided()
    },
  },
})
