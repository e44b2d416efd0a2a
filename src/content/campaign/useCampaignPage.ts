import { useContentStore } from '@/core/stores/content'
import { useContentPage } from '../useContentPage'

/** The campaign page's story: the campaign of its slug, fetched again only when the slug changes (a new store id keeps it). */
export function useCampaignPage() {
  const content = useContentStore()
  return useContentPage({ load: (slug) => content.getContentCampaignBySlug({ slug }) })
}
