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
