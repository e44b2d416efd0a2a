import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
// Straight from the icon files, not through `glyphs.ts`: the chunk planner follows a
// module's imports, and the whole list there would seem to travel with the first page.
import { definition as faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping'
import { definition as faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown'
import { definition as faCircleUserRegular } from '@fortawesome/free-regular-svg-icons/faCircleUser'
import { definition as faCircleXmarkRegular } from '@fortawesome/free-regular-svg-icons/faCircleXmark'
import { definition as faClockRegular } from '@fortawesome/free-regular-svg-icons/faClock'

/** Icon sets the screens name: "fal" (light), "far" (regular), "fas" (solid). */
export type IconStyle = 'fal' | 'far' | 'fas' | string

/**
 * The glyphs the first page draws by name: the header's parts (the phone row's
 * delivery/pickup selector, the order time, the account menu and its trigger, the cart
 * button). It loads with the first page, so it holds nothing else: any other screen
 * passes `AppIcon` its own definition from `glyphs.ts`, and that glyph loads with it.
 * The light set is not free: it takes the regular glyph where one exists, else the solid one.
 */
const SOLID: Record<string, IconDefinition> = {
  'chevron-down': faChevronDown,
  'shopping-cart': faCartShopping,
}

const REGULAR: Record<string, IconDefinition> = {
  clock: faClockRegular,
  'times-circle': faCircleXmarkRegular,
  'user-circle': faCircleUserRegular,
}

/** The names the table knows, for the checks that every use by name is one of them. */
export const TABLE_NAMES: readonly string[] = [...Object.keys(SOLID), ...Object.keys(REGULAR)]

/** The free icon for a style and glyph name; an unknown name is null. */
export function resolveIcon(style: IconStyle, name: string): IconDefinition | null {
  const glyph = name.replace(/^fa-/, '')
  if (style !== 'fas' && REGULAR[glyph]) return REGULAR[glyph]
  return SOLID[glyph] ?? null
}
