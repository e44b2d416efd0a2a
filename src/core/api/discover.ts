import { http } from './http'

/** Where the run-time configuration is served; the only address the app is built with. */
export const DISCOVER_PATH = '/api/discover'

export const DiscoverApi = {
  getConfiguration: () => http.get<unknown>(DISCOVER_PATH),
}
