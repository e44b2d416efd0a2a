/** The engagement user id that stands for no known user. */
export const NO_USER_ID = '00000000-0000-0000-0000-000000000000'

/** True when the id names a known engagement user: present, not empty, not the all-zero id. */
export function isValidUserId(id: unknown): id is string {
  return typeof id === 'string' && id.trim() !== '' && id.trim() !== NO_USER_ID
}
