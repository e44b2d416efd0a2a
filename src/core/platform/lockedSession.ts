import type { LockedSession } from '@/core/records/customer'
import { lockVault } from './appLock'

/**
 * The session the app lock keeps in the vault, read and cleared without the lock's
 * controller, so the customer store can ask about it while the controller signs in
 * through the store.
 */
export function isLockedSession(value: unknown): value is LockedSession {
  const v = value as Partial<LockedSession> | null
  return Boolean(
    v && typeof v === 'object' && typeof v.jsonWebToken === 'string' && v.jsonWebToken && v.customer && typeof v.customer === 'object',
  )
}

export async function readLockedSession(): Promise<LockedSession | null> {
  try {
    const value = await lockVault().readSession()
    return isLockedSession(value) ? value : null
  } catch (error) {
    console.warn('The locked session could not be read', error)
    return null
  }
}

/** Whether the locked session holds this token (which must then stay valid). */
export async function holdsLockedToken(jsonWebToken: string): Promise<boolean> {
  return (await readLockedSession())?.jsonWebToken === jsonWebToken
}

export async function clearLockedSession(): Promise<void> {
  await lockVault().removeSession()
}
