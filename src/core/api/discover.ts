import { http } from './http'
import type { DiscoverReply } from '@/core/records/discover'

/** Where the run-time configuration is served; the only address the app is built with. */
export const DISCOVER_PATH = '/api/discover'

export const DiscoverApi = {
  getConfiguration: () => http.get<DiscoverReply>(DISCOVER_PATH),
}
