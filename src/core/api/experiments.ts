import { http, joinUrl } from './http'

export const ExperimentsApi = {
  getAssignments: (base: string) => http.get<{ assignments: Record<string, unknown> }>(joinUrl(base, 'assignments')),
}
