import { joinUrl } from './http'
import { useDiscoverStore } from '@/core/stores/discover'

/** An address of the ordering service, from the run-time configuration. */
export function orderingUrl(path: string): string {
  return joinUrl(useDiscoverStore().uris.API_ORDERING ?? '/api/ordering', path)
}

export const segment = (value: string | number) => encodeURIComponent(String(value))
