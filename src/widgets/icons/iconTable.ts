import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import {
  faCheck,
  faChevronDown,
  faChevronLeft,
  faChevronRight,
  faChevronUp,
  faCircleCheck,
  faCircleInfo,
  faCircleXmark,
  faLocationDot,
  faMinus,
  faPen,
  faPlus,
  faTrashCan,
  faTag,
  faXmark,
  faStore,
  faClock,
  faTriangleExclamation,
  faPhone,
  faMotorcycle,
  faBagShopping,
  faCircleUser,
  faShareNodes,
  faClipboard,
  faCartShopping,
  faSliders,
  faAward,
  faUser,
  faFingerprint,
} from '@fortawesome/free-solid-svg-icons'
import {
  faCircleCheck as faCircleCheckRegular,
  faCircleXmark as faCircleXmarkRegular,
  faTrashCan as faTrashCanRegular,
  faCircleUser as faCircleUserRegular,
  faClock as faClockRegular,
  faClipboard as faClipboardRegular,
} from '@fortawesome/free-regular-svg-icons'

/** Icon sets the screens name: "fal" (light), "far" (regular), "fas" (solid). */
export type IconStyle = 'fal' | 'far' | 'fas' | string

/**
 * The glyph names the screens use, mapped to free icons. The light set is not
 * free: it takes the regular glyph where one exists, else the solid one.
 */
const SOLID: Record<string, IconDefinition> = {
  plus: faPlus,
  minus: faMinus,
  trash: faTrashCan,
  tag: faTag,
  'trash-alt': faTrashCan,
  times: faXmark,
  close: faXmark,
  'times-circle': faCircleXmark,
  'check-circle': faCircleCheck,
  check: faCheck,
  'info-circle': faCircleInfo,
  'chevron-down': faChevronDown,
  'chevron-up': faChevronUp,
  'chevron-left': faChevronLeft,
  'chevron-right': faChevronRight,
  pencil: faPen,
  'pencil-alt': faPen,
  'map-marker': faLocationDot,
  'map-marker-alt': faLocationDot,
  store: faStore,
  clock: faClock,
  'exclamation-triangle': faTriangleExclamation,
  phone: faPhone,
  'delivery-scooter': faMotorcycle,
  'shopping-bag': faBagShopping,
  'user-circle': faCircleUser,
  'share-alt': faShareNodes,
  clipboard: faClipboard,
  'shopping-cart': faCartShopping,
  'sliders-h': faSliders,
  award: faAward,
  user: faUser,
  fingerprint: faFingerprint,
}

const REGULAR: Record<string, IconDefinition> = {
  trash: faTrashCanRegular,
  'trash-alt': faTrashCanRegular,
  'times-circle': faCircleXmarkRegular,
  'check-circle': faCircleCheckRegular,
  'user-circle': faCircleUserRegular,
  clock: faClockRegular,
  clipboard: faClipboardRegular,
}

/** The free icon for a style and glyph name; an unknown name is null. */
export function resolveIcon(style: IconStyle, name: string): IconDefinition | null {
  const glyph = name.replace(/^fa-/, '')
  if (style !== 'fas' && REGULAR[glyph]) return REGULAR[glyph]
  return SOLID[glyph] ?? null
}
