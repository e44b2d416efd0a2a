import type { Page } from '@playwright/test'

/** Runs a function with the app's stores and router, exposed by the local back end's test build. */
export async function withApp<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => Boolean((window as unknown as { __zestoro?: unknown }).__zestoro))
  return page.evaluate(
    ([source, value]) => {
      const hooks = (window as unknown as { __zestoro: { pinia: { _s: Map<string, unknown> }; router: unknown } }).__zestoro
      const store = (id: string) => hooks.pinia._s.get(id)
      return new Function('store', 'router', 'arg', `return (${source})(store, router, arg)`)(store, hooks.router, value)
    },
    [fn, arg] as const,
  ) as Promise<T>
}

/** Navigates inside the app, as a link would, so the app's route history is kept. */
export async function navigate(page: Page, path: string): Promise<void> {
  await withApp(page, '(store, router, path) => router.push(path)', path)
  await page.waitForURL((url) => url.pathname + url.search === path)
}

/** Runs a function with the app's platform services and the calls its test shell's fake plugins recorded. */
export async function withNative<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => Boolean((window as unknown as { __zestoro?: { native?: unknown } }).__zestoro?.native))
  return page.evaluate(
    ([source, value]) => {
      const native = (window as unknown as { __zestoro: { native: { platform: unknown; calls: unknown[] } } }).__zestoro.native
      return new Function('platform', 'calls', 'arg', `return (${source})(platform, calls, arg)`)(native.platform, native.calls, value)
    },
    [fn, arg] as const,
  ) as Promise<T>
}

/** A wall-clock time tomorrow in a time zone, as ISO 8601 with that zone's offset then. */
export function tomorrowAt(timeZone: string, time: string, from: Date = new Date()): string {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(from.getTime() + 86_400_000))
  const guess = new Date(`${date}T${time}:00Z`)
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' }).formatToParts(guess).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT'
  const offset = name === 'GMT' ? '+00:00' : name.slice(3)
  return `${date}T${time}:00${offset}`
}
