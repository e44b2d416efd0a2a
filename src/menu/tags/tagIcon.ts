import { imageSource } from '@/core/helpers/safeLinks'

/** A CSS background for an icon address; an address the image rule refuses gives none. */
export function iconBackground(address: string): string | undefined {
  const source = imageSource(address)
  return source ? `url(${JSON.stringify(source)})` : undefined
}
