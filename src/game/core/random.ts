import seedrandom from 'seedrandom'
import type { Rng } from './timeline'

// The game's one generator: every draw of the game scripts comes from it, never from
// Math.random, which the app around the game keeps for itself.
let generator: Rng = seedrandom('')

/** Reseeds the game's generator; the same seed text gives the same draws on every device. */
export function seedGame(seed: string): void {
  generator = seedrandom(seed)
}

/** A number in [0, 1) from the game's generator. */
export const random: Rng = () => generator()
