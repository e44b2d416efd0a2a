import type { Component } from 'vue'

/** Finds the component that draws a block of a name in one container; null draws nothing. */
export type BlockRegistry = (name: unknown) => Component | null

/** A registry of a fixed table of names; names outside it, inherited ones included, draw nothing. */
export function ownRegistry(table: Record<string, () => Component | null>): BlockRegistry {
  return (name) => (typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name) ? table[name]() : null)
}
