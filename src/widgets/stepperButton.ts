import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import {
  faCircleMinus,
  faCirclePlus,
  faMinus,
  faPlus,
  faSquareMinus,
  faSquareMinusRegular,
  faSquarePlus,
  faSquarePlusRegular,
} from '@/widgets/icons/glyphs'

/**
 * Classes of a stepper button from a variant text such as
 * "primary quantity-selector-button": the first word is the colour, the rest are classes.
 */
export function stepperButtonClasses(variant: string | undefined): string[] {
  const [colour, ...extra] = (variant ?? '').split(/\s+/).filter(Boolean)
  return ['btn', colour ? `btn-${colour}` : 'btn-primary', ...extra]
}

// The step glyphs a stepper may be given by name, by set; the light set is not free, so it
// takes the regular glyph where one exists, else the solid one.
const SOLID: Record<string, IconDefinition> = {
  plus: faPlus,
  minus: faMinus,
  'circle-plus': faCirclePlus,
  'plus-circle': faCirclePlus,
  'circle-minus': faCircleMinus,
  'minus-circle': faCircleMinus,
  'square-plus': faSquarePlus,
  'plus-square': faSquarePlus,
  'square-minus': faSquareMinus,
  'minus-square': faSquareMinus,
}
const REGULAR: Record<string, IconDefinition> = {
  'square-plus': faSquarePlusRegular,
  'plus-square': faSquarePlusRegular,
  'square-minus': faSquareMinusRegular,
  'minus-square': faSquareMinusRegular,
}

/** The glyph of a step icon named by set and name ("fal", "plus"); an unknown name draws the fallback's. */
export function stepperIcon(style: string | undefined, name: string | undefined, fallback: 'plus' | 'minus'): IconDefinition {
  const glyph = (name ?? '').replace(/^fa-/, '')
  return (style !== 'fas' ? REGULAR[glyph] : undefined) ?? SOLID[glyph] ?? SOLID[fallback]
}
