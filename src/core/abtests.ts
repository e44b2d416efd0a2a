import { reactive } from 'vue'

/** The experiment table: A/B key to variant. An absent key matches no variant. */
export const abtests = reactive<Record<string, number>>({})

export function setAbtests(table: Record<string, unknown>): void {
  for (const key of Object.keys(abtests)) delete abtests[key]
  for (const [key, value] of Object.entries(table)) {
    const variant = typeof value === 'number' ? value : Number.parseInt(String(value), 10)
    if (Number.isInteger(variant)) abtests[key] = variant
  }
}
