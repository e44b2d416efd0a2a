import type { LocationQuery } from 'vue-router'
import { isRecord } from '@/core/helpers/read'
import { PRIZE_FAILED_SPIN_ID, PRIZE_NO_WIN_ID } from '@/core/constants/prizes'
import type { PrizeRequest } from '@/core/records/user'
import type { PrizeDetail, PrizeVoucher, WheelContent, WheelPrize } from '@/core/records/spinToWin'

/** The status code of a prize reply that failed. */
export const SPIN_FAILED_CODE = 2
/** A failed spin's result. */
export const FAILED_SPIN: PrizeDetail = Object.freeze({ prizeTypeId: PRIZE_FAILED_SPIN_ID })
/** Days a won voucher is shown as valid for. */
const VOUCHER_DAYS = 21
/** The stopping phase's length, in seconds, when the content gives none. */
const DEFAULT_DURATION = 15

/** Why a prize request failed: the service's reason, or the network's "Failed to fetch". */
export class SpinFailure extends Error {}

const queryText = (query: LocationQuery, name: string): string | undefined => {
  const value = Array.isArray(query[name]) ? query[name][0] : query[name]
  return typeof value === 'string' ? value : undefined
}

/**
 * The prize request: who spins, the steering values of the page's address when it has
 * them (only a build for testing sends those on), and the order's basket id for an order spin.
 */
export function prizeRequestFor(
  query: LocationQuery,
  userId: string,
  customerId: string,
  orderId?: string,
): PrizeRequest & { customerId: string } {
  const prizeTypeId = queryText(query, 'prizeTypeId')
  const forceResponse = queryText(query, 'forceResponse')
  const forceReset = queryText(query, 'forceReset')
  return {
    userId,
    customerId,
    ...(prizeTypeId !== undefined ? { prizeTypeId } : {}),
    ...(forceResponse !== undefined ? { forceResponse } : {}),
    ...(forceReset !== undefined ? { forceReset: forceReset === '1' } : {}),
    ...(orderId ? { orderId } : {}),
  }
}

/** 21 days from now, read in UTC, as "DD/MM/YYYY". */
export function voucherExpiry(now: Date): string {
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + VOUCHER_DAYS))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function prizeImage(data: unknown): string {
  if (typeof data !== 'string' || !data) return ''
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? textOf(parsed.prizeImg) : ''
  } catch {
    return ''
  }
}

/** The result of an answered prize request; throws a `SpinFailure` for a failed or unreadable reply. */
export function readPrizeDetail(reply: unknown, now: Date): PrizeDetail {
  const outcome = isRecord(reply) && isRecord(reply.instantWinAPIResponse) ? reply.instantWinAPIResponse : null
  const status = outcome && isRecord(outcome.status) ? outcome.status : null
  if (!outcome || !status) throw new SpinFailure('The prize service sent a reply the app cannot read.')
  if (status.code === SPIN_FAILED_CODE) throw new SpinFailure(textOf(status.description) || 'The spin did not work.')
  const prize = isRecord(outcome.prize) ? outcome.prize : null
  const type = prize && isRecord(prize.prizeType) ? prize.prizeType : null
  const campaign = isRecord(reply) && isRecord(reply.createVoucherCampaignResponse) ? reply.createVoucherCampaignResponse : null
  const code = campaign && isRecord(campaign.voucherCode) ? textOf(campaign.voucherCode.code) : ''
  return {
    prizeTypeId: textOf(type?.id),
    prizeId: textOf(prize?.id),
    isFood: prize?.isFood === true,
    prizeName: textOf(type?.name),
    voucher: code,
    voucherExpiry: voucherExpiry(now),
    isWinner: outcome.isWinner === true,
    prizeImg: prize ? prizeImage(type?.data) : '',
  }
}

/** The wheel's segments: its prize entries in order, without the failed-spin entry. */
export function wheelSegments(content: WheelContent): WheelPrize[] {
  return (Array.isArray(content.wheel_prizes) ? content.wheel_prizes : []).filter(
    (prize) => isRecord(prize) && prize.prize_id !== PRIZE_FAILED_SPIN_ID,
  )
}

/**
 * Where the wheel stops: for a winner the first segment of the won prize; otherwise (or
 * when the wheel lacks that prize) a no-win segment drawn at random; null when there is none.
 */
export function chooseSegment(segments: readonly WheelPrize[], detail: PrizeDetail, random: () => number = Math.random): number | null {
  if (detail.isWinner) {
    const won = segments.findIndex((segment) => segment.prize_id === detail.prizeTypeId)
    if (won >= 0) return won
  }
  const losing = segments.flatMap((segment, at) => (segment.prize_id === PRIZE_NO_WIN_ID ? [at] : []))
  if (!losing.length) return null
  return losing[Math.min(losing.length - 1, Math.floor(random() * losing.length))]
}

export type AttributeWrite =
  { kind: 'increment'; name: string } | { kind: 'set'; name: string; value: string } | { kind: 'append'; name: string; value: string }

/** The engagement attributes a spin writes, for the segment the wheel stops on. */
export function spinAttributes(wheelName: string, segment: WheelPrize, detail: PrizeDetail): AttributeWrite[] {
  const prefix = `${wheelName}_prize`
  const word = `${prefix}_${segment.custom_attribute_name ?? ''}`
  const writes: AttributeWrite[] = [
    { kind: 'increment', name: `${prefix}_spin_count` },
    { kind: 'increment', name: `${word}_count` },
  ]
  if (detail.isWinner && detail.isFood) {
    writes.push({ kind: 'set', name: `${word}_recent_voucher`, value: detail.voucher ?? '' })
    writes.push({ kind: 'set', name: `${word}_recent_voucher_expiry`, value: detail.voucherExpiry ?? '' })
  } else if (detail.isWinner) {
    writes.push({ kind: 'append', name: `${word}_ids`, value: detail.prizeId ?? '' })
  }
  return writes
}

/** Turns of each phase: 10, twice that in turbo mode. */
export const spinTurns = (turbo: boolean): number => 5 * 2 * (turbo ? 2 : 1)

/** The stopping phase's seconds: the content's number (an empty text reads as 0), 15 when absent. */
export function spinDuration(content: WheelContent): number {
  const value = content.spin_duration
  if (value === undefined || value === null) return DEFAULT_DURATION
  const seconds = Number(value)
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : DEFAULT_DURATION
}

/** The prize entry a result shows: its prize type's first entry, else the first no-win entry; the wheel's sound when it has none. */
export function prizeForResult(content: WheelContent, prizeTypeId: string): WheelPrize | null {
  const prizes = Array.isArray(content.wheel_prizes) ? content.wheel_prizes.filter(isRecord) : []
  const prize = prizes.find((entry) => entry.prize_id === prizeTypeId) ?? prizes.find((entry) => entry.prize_id === PRIZE_NO_WIN_ID)
  if (!prize) return null
  return prize.prize_sound?.length ? prize : { ...prize, prize_sound: content.prize_sound ?? [] }
}

/** The voucher of a result, when it carries a code. */
export function voucherOf(detail: PrizeDetail | null | undefined): PrizeVoucher | null {
  return detail?.voucher ? { code: detail.voucher, expiry: detail.voucherExpiry ?? '' } : null
}

/** Whether a spin-date attribute's day (device time zone) is today or later. */
export function spunToday(lastEntry: unknown, now: Date): boolean {
  if (typeof lastEntry !== 'string' || !lastEntry) return false
  const last = new Date(lastEntry)
  if (Number.isNaN(last.getTime())) return false
  const startOf = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime()
  return startOf(last) >= startOf(now)
}

/**
 * The account wheel's wait: null while a spin is available, else the time until the day
 * after the last spin's day begins (device time zone), as "hh:mm:ss".
 */
export function nextSpinCountdown(lastEntry: unknown, now: Date): string | null {
  if (!spunToday(lastEntry, now)) return null
  const last = new Date(lastEntry as string)
  const next = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime()
  const remaining = next - now.getTime()
  if (remaining <= 0) return null
  const seconds = Math.ceil(remaining / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
}
