/** The fields of a prize request that choose or force the outcome. */
export const PRIZE_STEERING = ['prizeTypeId', 'forceResponse', 'forceReset'] as const

/**
 * Whether this build may send them: development builds and builds made with
 * `VITE_TEST_BUILD=true`, fixed when the app is built, so a shipped app never sends them
 * whatever its address or configuration says. The services ignore them outside test mode too.
 */
export function prizeSteeringAllowed(): boolean {
  return import.meta.env.DEV === true || __TEST_BUILD__
}

/** The request as this build may send it. */
export function withAllowedSteering<T extends { prizeTypeId?: string; forceResponse?: string; forceReset?: boolean }>(request: T): T {
  if (prizeSteeringAllowed()) return request
  const copy = { ...request }
  for (const field of PRIZE_STEERING) delete copy[field]
  return copy
}
