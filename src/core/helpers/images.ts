import { useDiscoverStore } from '@/core/stores/discover'
import type { Asset } from '@/core/records/content'

/**
 * The image-service address of an asset: the asset, "/m/", then the options in the
 * order given ("540x352", "smart", "filters:format(webp)").
 */
export function resizeImage(asset: string, options: readonly string[] = []): string {
  return `${asset}/m/${options.join('/')}`
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

let memo: { key: string; pattern: RegExp | null; host: string } | null = null

/**
 * The content service's asset origins (`CMS_ASSET_ORIGIN`, comma-separated) as one
 * pattern, each matched with or without its scheme, and the host the app serves
 * those assets from (`ASSET_HOST`).
 */
function rewriteRule(): { pattern: RegExp | null; host: string } {
  const uris = useDiscoverStore().uris
  const origins = uris.CMS_ASSET_ORIGIN ?? ''
  const host = (uris.ASSET_HOST ?? '').replace(/\/+$/, '')
  const key = `${origins}|${host}`
  if (memo?.key !== key) {
    const hosts = origins
      .split(',')
      .map((origin) =>
        origin
          .trim()
          .replace(/^[a-z]+:/i, '')
          .replace(/^\/\//, '')
          .replace(/\/+$/, ''),
      )
      .filter(Boolean)
    const pattern = hosts.length && host ? new RegExp(`(?:https?:)?//(?:${hosts.map(escapeRegExp).join('|')})(?=[/?#]|$)`, 'gi') : null
    memo = { key, pattern, host }
  }
  return memo
}

/**
 * The text (one address or markdown) with every asset address of the content service
 * moved to the host the app serves content assets from. An absent text stays absent.
 */
export function replaceImageUrls<T extends string | null | undefined>(text: T): T {
  if (!text) return text
  const { pattern, host } = rewriteRule()
  return (pattern ? text.replace(pattern, host) : text) as T
}

/** The file name of an asset address without folders, image-service options, query or extension. */
function assetBaseName(address: string): string {
  const path = address.split(/[?#]/)[0].split('/m/')[0]
  const file = path.slice(path.lastIndexOf('/') + 1)
  const dot = file.lastIndexOf('.')
  let name = dot > 0 ? file.slice(0, dot) : file
  try {
    name = decodeURIComponent(name)
  } catch {
    // A malformed escape is compared as written.
  }
  return name
}

const normalise = (text: string) => text.replace(/-/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase()

/** The icon whose file name, hyphens read as blanks, equals the filter's name ignoring case. */
export function findFilterIcon(name: string, icons: readonly Asset[] | null | undefined): Asset | null {
  if (!name || !Array.isArray(icons)) return null
  const wanted = normalise(name)
  return icons.find((icon) => typeof icon?.filename === 'string' && normalise(assetBaseName(icon.filename)) === wanted) ?? null
}

let webp: boolean | null = null

/** Whether this browser shows WebP images; asked once per page. */
export function supportsWebp(): boolean {
  if (webp !== null) return webp
  try {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas')
    // One pixel: the browser encodes the canvas to answer, and a default 300x150 one is slow on a phone.
    if (canvas) canvas.width = canvas.height = 1
    webp = Boolean(canvas?.getContext && canvas.toDataURL('image/webp').startsWith('data:image/webp'))
  } catch {
    webp = false
  }
  return webp
}
