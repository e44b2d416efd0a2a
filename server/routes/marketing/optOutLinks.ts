import { createHmac, timingSafeEqual } from 'node:crypto'
import type { MarketingState } from './state'

export type OptOutChannel = 'email' | 'sms'

/** The token an opt-out link carries: it names one person and one channel, and only this service can make it. */
export function optOutToken(marketing: MarketingState, channel: OptOutChannel, userId: string): string {
  return createHmac('sha256', marketing.linkSecret).update(`opt-out:${channel}:${userId}`).digest('base64url')
}

export function isOptOutToken(marketing: MarketingState, channel: OptOutChannel, userId: string, token: string): boolean {
  const expected = Buffer.from(optOutToken(marketing, channel, userId))
  const given = Buffer.from(token)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The unsubscribe address sent at the foot of a marketing e-mail or SMS. */
export function optOutLink(marketing: MarketingState, siteUrl: string, channel: OptOutChannel, userId: string): string {
  return `${siteUrl}/opt-out/${channel}/${encodeURIComponent(userId)}?token=${optOutToken(marketing, channel, userId)}`
}
