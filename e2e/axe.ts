import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// Held to whatever their impact: one main landmark at the top level, and a main heading for focus to go to.
const ALWAYS = ['landmark-no-duplicate-main', 'landmark-main-is-top-level', 'page-has-heading-one']

/** The serious and critical axe findings on the page as drawn, one line per rule naming its elements. */
export async function seriousViolations(page: Page, { include }: { include?: string } = {}): Promise<string[]> {
  // Colours are judged as they end: wait out fades and slides still running (endless ones such as spinners excepted).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
  // A control's visible text must be part of its name, so a spoken command finds it.
  const builder = new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
  // A dialog is judged on its own: the page behind its backdrop is dimmed on purpose.
  if (include) builder.include(include)
  const { violations } = await builder.analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || ALWAYS.includes(violation.id))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}
