import { watch } from 'vue'
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { loadCustomerStore } from '@/core/stores/customer/customerGlance'
import { RouteNames } from '@/core/constants/routes'

/** Resolves once the sign-in kept from an earlier start has been checked. */
async function whenSessionChecked(): Promise<void> {
  const customer = await loadCustomerStore()
  if (customer.sessionChecked) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => customer.sessionChecked,
      (checked) => {
        if (!checked) return
        stop()
        resolve()
      },
    )
  })
}

/**
 * A page for signed-in customers only. A guest is sent to the account home, which
 * offers the sign-in; a reload first waits for the kept sign-in to be checked, so
 * a signed-in customer keeps the page.
 */
export async function requireSignIn(to: Pick<RouteLocationNormalized, 'matched'>): Promise<true | RouteLocationRaw> {
  if (!to.matched.some((record) => record.meta.requiresAuth)) return true
  await whenSessionChecked()
  return (await loadCustomerStore()).isAuth ? true : { name: RouteNames.ACCOUNT_HOME, replace: true }
}
