/*
 * Checks the sign-in guard against a real customer store: who passes, who is sent to the account
 * home, and that no decision falls before the kept sign-in is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { useCustomerStore } from '@/core/stores/customer'
import { requireSignIn } from './authGuard'

/**
 * The flag sits on the second matched record, as for a child page under a plain parent, so a guard
 * reading the first record alone would fail.
 */
const to = (requiresAuth: boolean) =>
  ({ matched: [{ meta: {} }, { meta: requiresAuth ? { requiresAuth } : {} }] }) as unknown as RouteLocationNormalized
const HOME = { name: 'account-home', replace: true }

beforeEach(() => setActivePinia(createPinia()))

describe('a page for signed-in customers', () => {
  it.each([
    ['a guest', false, true, HOME],
    ['a signed-in customer', true, true, true],
    ['a guest on an open page', false, false, true],
  ])('lets %s through or sends them to the account home', async (_who, isAuth, requiresAuth, expected) => {
    // With the check already marked done the guard has nothing to wait for.
    useCustomerStore().$patch({ isAuth, sessionChecked: true })
    expect(await requireSignIn(to(requiresAuth))).toEqual(expected)
  })

  it('waits, on a reload, for the kept sign-in to be checked before it decides', async () => {
    const customer = useCustomerStore()
    let decided: unknown = null
    const decision = requireSignIn(to(true)).then((result) => (decided = result))
    await Promise.resolve()
    expect(decided).toBeNull()
    // Both fields change in one patch, so the guard reads the new `isAuth` when its watcher fires.
    customer.$patch({ isAuth: true, sessionChecked: true })
    await decision
    expect(decided).toBe(true)
  })
})
