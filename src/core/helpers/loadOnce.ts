/**
 * A loader of code that is needed only on first use: the first call starts `load`,
 * later calls share its promise, and a failed load (a chunk the network dropped) is
 * tried again by the next call instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}
