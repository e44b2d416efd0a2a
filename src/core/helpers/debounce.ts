/**
 * A function that restarts its wait on every call and, once the wait passes
 * without another call, runs `fn` once with the last call's receiver and arguments.
 */
export function debounce<A extends unknown[], R>(fn: (this: unknown, ...args: A) => R, wait: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const debounced = function (this: unknown, ...args: A): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn.apply(this, args)
    }, wait)
  }
  /** Drops a pending call, for components that are going away. */
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return debounced
}
