import type { Asset } from './content'

/** A markdown block of the content service: the first of a list is shown. */
export interface MarkdownBlock {
  component?: string
  _uid?: string
  markdown?: string
  center_text?: boolean
  [key: string]: unknown
}

/** A button block of the content service (the content button's fields). */
export interface ButtonBlock {
  component?: string
  _uid?: string
  label?: string
  url?: string
  full_width?: boolean
  outlined?: boolean
  colour?: string
  size?: string
  type?: string
  [key: string]: unknown
}

/** One prize entry of a wheel (or of a campaign form's prizes); field names as the content service gives them. */
export interface WheelPrize {
  _uid?: string
  /** The instant-win service's prize type id; the no-win and failed-spin entries carry the shared ids. */
  prize_id: string
  /** The segment's text and the prize picture's alternative text. */
  prize_name?: string
  /** The prize's word in engagement attribute names. */
  custom_attribute_name?: string
  /** The picture beside the won prize on the host's page. */
  prize_image?: Asset | null
  /** The picture at the top of the prize dialog. */
  prize_modal_image?: Asset | null
  prize_text?: MarkdownBlock[]
  cta_button?: ButtonBlock[]
  /** A hosted form that collects delivery details; when set the dialog offers it instead of a voucher. */
  typeform_id?: string
  prize_sound?: Asset[]
  [key: string]: unknown
}

/** A wheel's content: look, prizes, sounds and timing. */
export interface WheelContent {
  /** The prefix of every engagement attribute the wheel writes. */
  name?: string
  wheel_prizes?: WheelPrize[]
  wheel_image?: Asset | null
  ticker_image?: Asset | null
  turbo_spin?: Asset | null
  header?: MarkdownBlock[]
  spin_button?: MarkdownBlock[]
  /** Seconds of the stopping phase, as a number or a text. */
  spin_duration?: string | number | null
  spin_sound?: Asset[]
  prize_sound?: Asset[]
  /** 0 to 1. */
  sound_volume?: string | number | null
  outer_radius?: string | number | null
  show_text?: boolean
  image_overlay?: boolean
  rotation_angle?: string | number | null
  [key: string]: unknown
}

/** What a spin gave. A failed spin carries only `prizeTypeId` "spin-failed". */
export interface PrizeDetail {
  prizeTypeId: string
  prizeId?: string
  isFood?: boolean
  prizeName?: string
  voucher?: string
  /** "DD/MM/YYYY". */
  voucherExpiry?: string
  isWinner?: boolean
  prizeImg?: string
}

/** One spin made since the app started: `id` is the order's basket id, absent for an account spin. */
export interface SpinRecord {
  id?: string
  prize: PrizeDetail
}

/** The voucher a prize dialog shows. */
export interface PrizeVoucher {
  code: string
  expiry: string
}

/** The parts of an order the wheel and the prize dialog read. */
export interface PrizeOrder {
  basketId?: string | null
  customerInfo?: {
    firstName?: string | null
    lastName?: string | null
    emailAddress?: string | null
    phoneNumber?: string | null
  } | null
}
