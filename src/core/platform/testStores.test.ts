/*
 * Checks that looking up a store by id yields the store with that very id, shares its instance
 * with direct use of the same Pinia, and throws for an unknown id.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { storeAccessor, storesById, type StoreId } from './testStores'

describe('storeAccessor', () => {
  it('gives each id the store defined under that id', () => {
    const store = storeAccessor(createPinia())
    for (const id of Object.keys(storesById) as StoreId[]) expect(store(id).$id).toBe(id)
  })

  it('gives the same store the app uses, not a copy', () => {
    const pinia = createPinia()
    const store = storeAccessor(pinia)
    expect(store('ui')).toBe(storesById.ui(pinia))
  })

  it('refuses an id no store has, even one every object answers', () => {
    // 'constructor' is inherited from Object.prototype, so a plain `in` check would accept it.
    for (const id of ['carts', 'constructor'])
      expect(() => storeAccessor(createPinia())(id as StoreId)).toThrow(`No store has the id ${id}`)
  })
})
