import type { Rng } from './timeline'

/** The round's score record, as "finishGame" reports it: gains and penalties, nothing rounded. */
export interface RoundScore {
  basePizzaScore: number
  comboAddOnScore: number
  centerAddOnScore: number
  bombLossScore: number
  missedPizzaLossScore: number
}

export const SCORING = {
  baseScoreForPizza: 100,
  numberOfPizzaToUpMultiplyer: 5,
  maxMultiplyerValue: 10,
  perComboBonus: 10,
  maxComboNumber: 10,
  baseScoreForCenter: 100,
  missedPizzaPenalty: 20,
  bombPenalty: 1000,
  multiplyerMinPitch: 0.5,
  multiplyerMaxPitch: 2,
  comboSoundMinPitch: 0.5,
  comboSoundMaxPitch: 2,
} as const

/** A sound the round asks for: which sound entity, which slot, at what pitch. */
export interface SoundCue {
  source: 'self' | 'multiplier' | 'combo' | 'event'
  slot: string
  pitch?: number
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t

/** The value of a record: gains less penalties. */
export function roundTotal(score: RoundScore): number {
  return score.basePizzaScore + score.comboAddOnScore - score.bombLossScore - score.missedPizzaLossScore + score.centerAddOnScore
}

const SCORE_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })

/** A number as the game's screens show it: whole, with en-US digit grouping ("12,345", "-20"). */
export function wholeText(value: number): string {
  const rounded = Math.round(value)
  return SCORE_FORMAT.format(rounded === 0 ? 0 : rounded)
}

/** The round's score as shown. */
export function scoreText(score: RoundScore): string {
  return wholeText(roundTotal(score))
}

/** The in-round score: base, multiplier, combo, centre bonus, and the miss and bomb penalties. */
export class RoundScoring {
  score: RoundScore = emptyScore()
  combo = 0
  multiplier = 1
  slicedWithoutMiss = 0
  isSlicing = false

  reset(): void {
    this.score = emptyScore()
    this.combo = 0
    this.multiplier = 1
    this.slicedWithoutMiss = 0
    this.isSlicing = false
  }

  get multiplierText(): string {
    return `x${this.multiplier}`
  }

  /** A pizza was cut; `centreScore` is 0 through its centre and 1 along its rim. */
  pizzaSliced(centreScore: number, rng: Rng): SoundCue[] {
    const cues: SoundCue[] = [{ source: 'self', slot: 'Slot 1', pitch: 1 + 0.2 * (rng() - 0.5) }]
    this.slicedWithoutMiss += 1
    if (this.slicedWithoutMiss % SCORING.numberOfPizzaToUpMultiplyer === 0) {
      if (this.multiplier < SCORING.maxMultiplyerValue) {
        this.multiplier += 1
        const pitch = lerp(SCORING.multiplyerMinPitch, SCORING.multiplyerMaxPitch, (this.multiplier - 1) / (SCORING.maxMultiplyerValue - 1))
        cues.push({ source: 'multiplier', slot: 'Slot 1', pitch })
      } else {
        cues.push({ source: 'multiplier', slot: 'Slot 2' })
      }
    }
    this.score.basePizzaScore += SCORING.baseScoreForPizza * this.multiplier
    if (this.isSlicing) {
      this.combo += 1
      if (this.combo >= SCORING.maxComboNumber) cues.push({ source: 'combo', slot: 'Slot 2' })
      else if (this.combo > 1) {
        const pitch = lerp(SCORING.comboSoundMinPitch, SCORING.comboSoundMaxPitch, (this.combo - 1) / (SCORING.maxComboNumber - 1))
        cues.push({ source: 'combo', slot: 'Slot 1', pitch })
      }
    }
    this.score.comboAddOnScore += SCORING.perComboBonus * this.combo * this.multiplier
    this.score.centerAddOnScore += SCORING.baseScoreForCenter * (1 - centreScore) * this.multiplier
    return cues
  }

  pizzaMissed(): SoundCue[] {
    this.score.missedPizzaLossScore += SCORING.missedPizzaPenalty
    this.loseStreak()
    return [{ source: 'event', slot: 'onPizzaMissed' }]
  }

  bombSliced(): SoundCue[] {
    this.score.bombLossScore += SCORING.bombPenalty
    this.loseStreak()
    return [{ source: 'event', slot: 'onBombSlice' }]
  }

  sliceStart(): void {
    this.isSlicing = true
  }

  sliceEnd(): void {
    this.isSlicing = false
    this.combo = 0
  }

  private loseStreak(): void {
    this.combo = 0
    this.multiplier = 1
    this.slicedWithoutMiss = 0
  }
}

function emptyScore(): RoundScore {
  return { basePizzaScore: 0, comboAddOnScore: 0, centerAddOnScore: 0, bombLossScore: 0, missedPizzaLossScore: 0 }
}
