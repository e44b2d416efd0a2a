import type { Component } from 'vue'

type ArtLoader = () => Promise<{ default: Component }>

const grimtide = {
  plain: () => import('./art/GrimtideFull.vue'),
  round: () => import('./art/GrimtideRound.vue'),
  white: () => import('./art/GrimtideWhite.vue'),
} satisfies Record<string, ArtLoader>

/**
 * The logo's vector art, by asset name; each loads on first use. (The controls' own figures,
 * such as the voucher ticket, are imported by the controls that draw them.)
 */
export const ART_SET: Readonly<Record<string, ArtLoader>> = {
  'zestoro-logo': () => import('./art/ZestoroLogo.vue'),
  'zestoro-logo-white': () => import('./art/ZestoroLogoWhite.vue'),
  'zestoro-logo-round': () => import('./art/ZestoroLogoRound.vue'),
  'zestoro-logo-GRIMTIDE-FULL': grimtide.plain,
  'zestoro-logo-round-GRIMTIDE-FULL': grimtide.round,
  'zestoro-logo-white-GRIMTIDE-FULL': grimtide.white,
  'zestoro-logo-GRIMTIDE-PARTIAL': grimtide.plain,
  'zestoro-logo-round-GRIMTIDE-PARTIAL': grimtide.round,
  'zestoro-logo-white-GRIMTIDE-PARTIAL': grimtide.white,
  'zestoro-logo-BRAWLET': () => import('./art/BrawletLogo.vue'),
  'zestoro-logo-round-BRAWLET': () => import('./art/BrawletLogoRound.vue'),
  'zestoro-logo-white-BRAWLET': () => import('./art/BrawletLogoWhite.vue'),
}

/** The asset name of a logo: prefix, "round", "white", then the theme, joined by "-". */
export function logoAssetName(prefix: string, options: { round: boolean; light: boolean; theme: string | null | undefined }): string {
  const parts = [prefix]
  if (options.round) parts.push('round')
  if (options.light) parts.push('white')
  if (options.theme) parts.push(options.theme)
  return parts.join('-')
}

/** The art for a logo name, else the art of the prefix alone; null when neither is known. */
export function logoArt(name: string, prefix: string): ArtLoader | null {
  return ART_SET[name] ?? ART_SET[prefix] ?? null
}
