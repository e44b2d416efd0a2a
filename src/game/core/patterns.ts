/** The launch patterns of the slicing game: three core lobs, their modifiers and the patterns built of them. */

export type Vec3 = readonly [number, number, number]

export const ZERO: Vec3 = [0, 0, 0]

export interface CoreLob {
  name: string
  position: Vec3
  /** Units per second. */
  velocity: Vec3
}

export interface LobModifier {
  /** A label only; two pairs of the table share one. */
  name: string
  positionOffset: Vec3
  velocityOffset: Vec3
  corePattern: CoreLob
  isBomb?: boolean
}

export interface LobTiming {
  startWait: number
  endWait: number
  lob: LobModifier
}

export interface PizzaPattern {
  /** Compared by the no-repeat rule of the day's timeline. */
  name: string
  xPositionMultiplyer: number
  yPositionMultiplyer: number
  xVelocityMultiplyer: number
  yVelocityMultiplyer: number
  positionOffset: Vec3
  velocityOffset: Vec3
  startWait: number
  endWait: number
  individualLobs: LobTiming[]
  /** Seconds: the pattern's waits and those of its lobs, summed in order. */
  totalTime: number
}

const basicLob: CoreLob = { name: 'basicLob', position: [0, 0, -5], velocity: [0, 5, 0] }
const leftTrapLob: CoreLob = { name: 'leftTrapLob', position: [1, 1, -5], velocity: [-1.5, 4, 0] }
const rightTrapLobCore: CoreLob = { name: 'rightTrapLobCore', position: [-1, 1, -5], velocity: [1.5, 4, 0] }

const mod = (
  name: string,
  corePattern: CoreLob,
  positionOffset: Vec3 = ZERO,
  velocityOffset: Vec3 = ZERO,
  isBomb = false,
): LobModifier => ({
  name,
  corePattern,
  positionOffset,
  velocityOffset,
  ...(isBomb ? { isBomb } : {}),
})

/** The seventeen modifiers, M1 to M17 in table order. */
export const LOB_MODIFIERS: readonly LobModifier[] = [
  mod('leftBasicLobMod', basicLob, [-0.7, 0, 0]),
  mod('leftMidBasicLobMod', basicLob, [-0.35, 0, 0]),
  mod('centerBasicLobMod', basicLob),
  mod('centerBasicLobMod', basicLob, ZERO, ZERO, true),
  mod('centerBasicHighLobMod', basicLob, ZERO, [0, 0.3, 0]),
  mod('centerBasicVeryHighLobMod', basicLob, ZERO, [0, 0.6, 0]),
  mod('centerBasicVeryHighLobMod', basicLob, ZERO, [0, -0.6, 0]),
  mod('rightBasicLobMod', basicLob, [0.7, 0, 0]),
  mod('rightMidBasicLobMod', basicLob, [0.35, 0, 0]),
  mod('lowLeftTrapLobMod', leftTrapLob, [0, -0.1, 0], [0, -0.1, 0]),
  mod('medLeftTrapLobMod', leftTrapLob),
  mod('medLeftTrapBombLobMod', leftTrapLob, ZERO, ZERO, true),
  mod('highLeftTrapLobMod', leftTrapLob, [0, 0.1, 0], [0, 0.1, 0]),
  mod('lowRightTrapLobMod', rightTrapLobCore, [0, -0.1, 0], [0, -0.1, 0]),
  mod('medRightTrapLobMod', rightTrapLobCore),
  mod('medRightTrapBombLobMod', rightTrapLobCore, ZERO, ZERO, true),
  mod('highRightTrapLobMod', rightTrapLobCore, [0, 0.1, 0], [0, 0.1, 0]),
]

/** `[name, [x pos, y pos, x vel, y vel] multipliers, [start, end], [lob start, lob end], modifier numbers]` */
type PatternRow = [string, [number, number, number, number], [number, number], [number, number], number[]]

const ROWS: readonly PatternRow[] = [
  ['waitPattern', [0.5, 0, 0, 1], [0.4, 1], [0, 0], []],
  ['leftToRightPattern', [0.5, 0, 0, 1], [0.4, 0.4], [0.1, 0], [2, 3, 9]],
  ['leftToRightZigZagPattern', [0.5, 0, 1, 0], [0.4, 0.4], [0.05, 0], [2, 3, 9, 3, 2, 3, 9, 3, 2, 3, 9, 3, 2]],
  ['leftToRightMoundPattern', [0.5, 0, 0, 1], [0.4, 0.4], [0.1, 0], [2, 5, 9]],
  ['dimondPattern', [0.5, 0, 0, 1], [0.4, 0.4], [0, 0], [2, 6, 7, 9]],
  ['dimondBombPattern', [0.5, 0, 0, 1], [0.4, 0.4], [0, 0], [2, 6, 4, 7, 9]],
  ['leftToRightBigBombPattern', [0, 0, 0, 1], [0.4, 0.4], [0.1, 0], [1, 2, 4, 9, 8]],
  ['leftToRightBigPattern', [0, 0, 0, 1], [0.4, 0.4], [0.1, 0], [1, 2, 3, 9, 8]],
  ['leftToRightBigMultiPattern', [0, 0, 0, 1], [0.4, 0.4], [0.1, 0], [1, 2, 3, 9, 8, 9, 3, 2, 1]],
  ['rightToLeftPattern', [0.5, 0, 0, 1], [0.4, 0.4], [0.1, 0], [9, 3, 2]],
  ['rightToLeftPattern', [0, 0, 0, 1], [0.4, 0.4], [0.1, 0], [8, 9, 3, 2, 1]],
  ['allAtOncePattern', [0, 0, 0, 1], [0.4, 0.4], [0, 0], [8, 9, 3, 2, 1]],
  ['rightSinglePattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [8]],
  ['middleSinglePattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [3]],
  ['leftSinglePattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [1]],
  ['leftTrapUpToDownPattern', [0, 0.5, 0, 0], [0.2, 0.2], [0.1, 0.1], [13, 11, 10]],
  ['leftTrapDownToUpPattern', [0, 0.5, 0, 0], [0.2, 0.2], [0.1, 0.1], [10, 11, 13]],
  ['leftTrapSingleHighPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [13]],
  ['leftTrapSingleMedPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [11]],
  ['leftTrapSingleMedBombPattern', [0.1, 0.1, 0, 0], [0.2, 1], [0.1, 0.1], [12]],
  ['leftTrapSingleLowPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [10]],
  ['rightTrapDownToUpPattern', [0, 0.5, 0, 0], [0.2, 0.2], [0.1, 0.1], [14, 15, 17]],
  ['rightTrapSingleHighPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [17]],
  ['rightTrapSingleMedPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [15]],
  ['rightTrapSingleMedBombPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [16]],
  ['rightTrapSingleLowPattern', [0.1, 0.1, 0, 0], [0.2, 0.2], [0.1, 0.1], [14]],
]

/** Summed in double precision, in this order: the pattern's start and end wait, then each lob's start and end wait. */
export function totalTime(pattern: Pick<PizzaPattern, 'startWait' | 'endWait' | 'individualLobs'>): number {
  let total = 0
  total += pattern.startWait
  total += pattern.endWait
  for (const lob of pattern.individualLobs) {
    total += lob.startWait
    total += lob.endWait
  }
  return total
}

/** The twenty-six patterns, freshly built in table order (the day's draw picks by index). */
export function buildPatternTable(): PizzaPattern[] {
  return ROWS.map(([name, [xp, yp, xv, yv], [startWait, endWait], [lobStart, lobEnd], lobs]) => {
    const pattern: PizzaPattern = {
      name,
      xPositionMultiplyer: xp,
      yPositionMultiplyer: yp,
      xVelocityMultiplyer: xv,
      yVelocityMultiplyer: yv,
      positionOffset: ZERO,
      velocityOffset: ZERO,
      startWait,
      endWait,
      individualLobs: lobs.map((number) => ({ startWait: lobStart, endWait: lobEnd, lob: LOB_MODIFIERS[number - 1]! })),
      totalTime: 0,
    }
    pattern.totalTime = totalTime(pattern)
    return pattern
  })
}
