/**
 * Rewrites the content service's asset addresses inside a text so they are served
 * from the configured asset host. With no host configured the text is unchanged.
 */
let assetHost = ''
const CMS_ASSET = /https?:\/\/a\.storyblok\.com/g

export function setAssetHost(host: string | undefined | null): void {
  assetHost = (host ?? '').replace(/\/+$/, '')
}

export function replaceImageUrls(text: string): string {
  if (!text || !assetHost) return text
  return text.replace(CMS_ASSET, assetHost)
}
