/** Shared pieces of the engagement service's request schemas. */
export const deviceId = { type: 'string', pattern: '^[A-Za-z0-9-]{8,64}$' } as const
export const contentCardId = { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,100}$' } as const
/** The engagement service's rule for event and attribute names: no leading "$", at most 255 characters. */
export const customName = { type: 'string', minLength: 1, maxLength: 255, pattern: '^[^$]' } as const
export const userId = { type: 'string', pattern: '^[A-Za-z0-9._@:-]{1,128}$' } as const
