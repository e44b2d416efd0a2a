import { getActivePinia } from 'pinia'

/**
 * A store's state as the screens that use it have left it, read without loading the
 * store's code: null until one of them has started the store. Read inside a computed or a
 * template it is reactive, so the reader updates once the store starts.
 */
export function loadedStoreState<State extends object>(id: string): Readonly<State> | null {
  const state = getActivePinia()?.state.value[id] as State | undefined
  return state ?? null
}
