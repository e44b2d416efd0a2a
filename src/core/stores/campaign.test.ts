/*
 * Checks what loadCampaignForOrder leaves in the campaign store for each kind of answer from the
 * offer service. The running campaign's name comes from the discover store's settings, the record
 * from the mocked OfferApi, and the type in that record settles whether the dialog opens and
 * whether the matter counts as decided.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OfferApi } from '@/core/api/offer'
import { useDiscoverStore } from '@/core/stores/discover'
import { useCampaignStore } from './campaign'

vi.mock('@/core/api/offer', () => ({ OfferApi: { GetPostOrderCampaign: vi.fn() } }))

function running(name: string | undefined) {
  const discover = useDiscoverStore()
  // Without a name the setting is left out altogether, which is how a deployment without a
  // campaign looks to the store.
  discover.$patch({ uris: { API_OFFER: 'https://offers.example' }, settings: name === undefined ? {} : { POST_ORDER_CAMPAIGN: name } })
}

describe('the post-order campaign of an order', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(OfferApi.GetPostOrderCampaign).mockReset()
  })

  it.each([
    ['the film campaign waits for its own check', 'movie', false, false],
    ['the drink campaign waits for its spend check', 'fizzora', false, false],
    ['the prize-pool opt-in opens at once', 'quillon', true, true],
    ['a campaign the app has no dialog for decides at once', 'unheard-of', false, true],
  ])('%s', async (_case, campaignType, opened, decided) => {
    running('a-campaign')
    vi.mocked(OfferApi.GetPostOrderCampaign).mockResolvedValue({ campaignType, formId: 'F1', unknown: 'kept out' })
    const campaign = useCampaignStore()
    // Left over from an earlier order; the load resets the store first, so it has to read false
    // afterwards.
    campaign.setCampaignClaimed(true)
    await campaign.loadCampaignForOrder()
    expect(OfferApi.GetPostOrderCampaign).toHaveBeenCalledWith({ apiRoot: 'https://offers.example', campaignName: 'a-campaign' })
    expect(campaign.campaignExtras).toMatchObject({ campaignType, formId: 'F1' })
    // Only the listed fields are copied from the record, so an extra key of the answer is dropped.
    expect(campaign.campaignExtras).not.toHaveProperty('unknown')
    expect(campaign.campaignModal).toBe(opened)
    expect(campaign.campaignClaimed).toBe(false)
    expect(campaign.campaignDecided).toBe(decided)
  })

  it.each([
    ['none runs', undefined, null],
    ['the offer service cannot say', 'a-campaign', new Error('offline')],
  ])('shows nothing when %s', async (_case, name, failure) => {
    running(name)
    if (failure) vi.mocked(OfferApi.GetPostOrderCampaign).mockRejectedValue(failure)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const campaign = useCampaignStore()
    // An open dialog of a previous order: it has to be gone even when no new campaign can take its
    // place.
    campaign.setCampaignExtras({ campaignType: 'quillon' })
    campaign.setCampaignModal(true)
    await campaign.loadCampaignForOrder()
    expect(campaign.campaignExtras.campaignType).toBe('')
    expect(campaign.campaignModal).toBe(false)
    expect(campaign.campaignDecided).toBe(true)
  })
})
