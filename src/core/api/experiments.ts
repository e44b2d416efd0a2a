/*
 * Fetches experiment assignments from the caller's base address, leaving their shape unchecked.
 */
import { http, joinUrl } from './http'

export const ExperimentsApi = {
  getAssignments: (base: string) => http.get<{ assignments?: unknown }>(joinUrl(base, 'assignments')),
}
