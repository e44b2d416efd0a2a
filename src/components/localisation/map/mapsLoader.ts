import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { useDiscoverStore } from '@/core/stores/discover'
import type { MapsNamespace } from './mapsTypes'

export type MapsLibrary = 'places' | 'geometry'
const LIBRARIES: readonly MapsLibrary[] = ['places', 'geometry']

/** The maps script's address for the configured key, language, region and libraries; null without a key or address. */
export function mapsScriptAddress(base: unknown, key: unknown, libraries: readonly MapsLibrary[]): string | null {
  if (typeof base !== 'string' || !base || typeof key !== 'string' || !key) return null
  const query = new URLSearchParams({ key, language: 'en-AU', region: 'AU', libraries: [...libraries].sort().join(',') })
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

const namespace = () => (window as Window & { google?: { maps?: MapsNamespace } }).google?.maps ?? null

/**
 * Loads the maps script (with the places and geometry libraries) from its configured
 * address once, and hands back its namespace. Rejects when it cannot be loaded.
 */
export async function loadMaps(): Promise<MapsNamespace> {
  const discover = useDiscoverStore()
  const loaded = namespace()
  if (loaded) return loaded
  // Both locators load the same address, so the second never loads it again.
  const src = mapsScriptAddress(discover.uris.URL_GMAPS_SDK, discover.settings.GMAPS, LIBRARIES)
  if (!src) throw new Error('No maps script is configured')
  await useOutsideScript(src, undefined, { manual: true }).load(true)
  const maps = namespace()
  if (!maps) throw new Error('The maps script did not define its namespace')
  return maps
}
