/** A copy of plain data (a reply, a line, a form) that shares nothing with the original, reactive or not. */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** 32 random hex digits from the platform's secure generator: idempotency keys and device ids. */
export function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
