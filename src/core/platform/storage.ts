/**
 * The one way the app reads and writes web storage. Every read is checked by the
 * caller's validator: a value that fails it is dropped with a warning.
 */
type Validator<T> = (value: unknown) => value is T
type AreaName = 'localStorage' | 'sessionStorage'

function area(name: AreaName): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window[name]
  } catch {
    return null
  }
}

function createStorage(name: AreaName) {
  return {
    read<T>(key: string, isValid: Validator<T>): T | null {
      const store = area(name)
      const raw = store?.getItem(key)
      if (raw === null || raw === undefined) return null
      let value: unknown
      try {
        value = JSON.parse(raw)
      } catch {
        value = undefined
      }
      if (isValid(value)) return value
      console.warn(`Dropped an unreadable stored value for "${key}"`)
      store?.removeItem(key)
      return null
    },
    write(key: string, value: unknown): void {
      try {
        area(name)?.setItem(key, JSON.stringify(value))
      } catch (error) {
        console.warn(`Could not store "${key}"`, error)
      }
    },
    remove(key: string): void {
      area(name)?.removeItem(key)
    },
  }
}

export const storage = createStorage('localStorage')

/** Storage that ends with the browser tab: for what must never reach local storage, such as sign-in tokens. */
export const sessionStore = createStorage('sessionStorage')

export const isString = (value: unknown): value is string => typeof value === 'string'
