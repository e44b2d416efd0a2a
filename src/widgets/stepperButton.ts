/**
 * Classes of a stepper button from a variant text such as
 * "primary quantity-selector-button": the first word is the colour, the rest are classes.
 */
export function stepperButtonClasses(variant: string | undefined): string[] {
  const [colour, ...extra] = (variant ?? '').split(/\s+/).filter(Boolean)
  return ['btn', colour ? `btn-${colour}` : 'btn-primary', ...extra]
}
