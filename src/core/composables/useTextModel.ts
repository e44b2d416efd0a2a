import { computed, type WritableComputedRef } from 'vue'

/**
 * A text field of a form record as the UI kit's inputs bind it: they speak string, number
 * or null, while the record keeps text.
 */
export function useTextModel<T extends Record<K, string>, K extends keyof T>(
  record: T,
  key: K,
): WritableComputedRef<string | number | null> {
  return computed({
    get: () => record[key],
    set: (value) => {
      record[key] = String(value ?? '') as T[K]
    },
  })
}
