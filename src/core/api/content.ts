import { http, joinUrl } from './http'
import { useDiscoverStore } from '@/core/stores/discover'

export interface ContentStory {
  name: string
  slug: string
  full_slug: string
  content: { component: string; body_html?: string; [key: string]: unknown }
}

function base(): string {
  return useDiscoverStore().uris.API_CMS ?? '/cms'
}

export const ContentApi = {
  async getStory(path: string): Promise<ContentStory> {
    const reply = await http.get<{ story: ContentStory }>(joinUrl(base(), `v2/cdn/stories/${path.split('/').map(encodeURIComponent).join('/')}`))
    return reply.story
  },
}
