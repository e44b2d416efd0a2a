/**
 * The one way the app reads and writes web storage. Every read is checked by the
 * caller's validator: a value that fails it is dropped with a warning.
 */
type Validator<T> = (value: unknown) => value is T

function area(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}

export const storage = {
  read<T>(key: string, isValid: Validator<T>): T | null {
    const store = area()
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
      area()?.setItem(key, JSON.stringify(value))
    } catch (error) {
      console.warn(`Could not store "${key}"`, error)
    }
  },
  remove(key: string): void {
    area()?.removeItem(key)
  },
}

export const isString = (value: unknown): value is string => typeof value === 'string'
