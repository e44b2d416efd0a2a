/*
 * Runs one timed round: launches objects along a prebuilt timeline, feeds slice and miss events to
 * the scoring, shows score and time, and announces the end. makaThePizza must run before
 * startGame, because the round walks the timeline it builds. From there a chain of timeouts leads
 * from pattern to lob to launch, while update counts the clock down and ends the round once time
 * is up and no tracked object is left in play. The finishGame event then carries a copy of the
 * score.
 */
import type * as PC from 'playcanvas'
import { buildPatternTable, type LobTiming, type PizzaPattern } from '../core/patterns'
import { buildTimeline, launchStart, ROUND_SECONDS, type PatternTimelineEntry } from '../core/timeline'
import { RoundScoring, scoreText, type RoundScore, type SoundCue } from '../core/scoring'
import { daySeed } from '../core/daySeed'
import { random, seedGame } from '../core/random'
import { setText } from './ui'
import { instantiate, playSlot, stopSlot, type Engine, type Prefab } from './engine'

/** What the round needs of a launched object's `sliceable` script. */
export interface SliceableLike {
  entity: PC.Entity
  isMissed: boolean
  isSliced: boolean
  centreScore: number
  radius: number
  slice(point: PC.Vec3, direction: PC.Vec3): void
}

/** The fraction of the round left when the end cues start: 3 of 60 seconds. */
const END_CUE_FRACTION = 0.05
/**
 * Range for pizza launch sounds: a draw of 0.5 gives 0.8 + 1.2 × 0.5 = 1.4.
 */
const LAUNCH_PITCH = { min: 0.8, max: 2 }
/**
 * Full width of the random torque on each axis, centred on zero: z ranges from -15 to 15, so the
 * spin is mainly about z.
 */
const TORQUE = { x: 0.1, y: 0.1, z: 30 }

// One round runs at a time on a page.
let gameRunning = false

export function definePizzaManager(pc: Engine) {
  return class PizzaManager extends pc.Script {
    static override scriptName = 'pizzaManager'

    SliceUI: PC.Entity | null = null
    gameScoreText: PC.Entity | null = null
    gameMultiplierText: PC.Entity | null = null
    Slider: PC.Entity | null = null
    Music: PC.Entity | null = null
    ComboSound: PC.Entity | null = null
    MultiplyerSound: PC.Entity | null = null
    EventSound: PC.Entity | null = null
    LaunchSound: PC.Entity | null = null
    PizzaPrefabs: Prefab[] = []
    BombPrefab: Prefab | null = null

    currentTime = ROUND_SECONDS
    /**
     * Launched objects still in play. The round cannot end until this is empty.
     */
    slicableList: SliceableLike[] = []
    isVisible = true
    scoring = new RoundScoring()
    numberOfPizzasPerDay = 0
    pizzaPatterns: PizzaPattern[] = []
    pizzaPatternTimeline: PatternTimelineEntry[] = []
    /**
     * Starts at -1 because nextPattern adds one before it reads the timeline; currentLobIndex
     * works the same way.
     */
    currentPatternIndex = -1
    currentPattern: PatternTimelineEntry | null = null
    currentLobIndex = -1
    currentLob: LobTiming | null = null
    hasSpedUp = false
    hasTicked = false
    private timers = new Set<ReturnType<typeof setTimeout>>()

    get isSlicing(): boolean {
      return this.scoring.isSlicing
    }

    initialize(): void {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the engine's events carry any payload
      const handlers: [string, (...args: any[]) => void][] = [
        ['onPizzaSliced', (sliced: SliceableLike) => this.onPizzaSliced(sliced)],
        ['onPizzaMissed', () => this.cues(this.scoring.pizzaMissed())],
        ['onBombSliced', () => this.cues(this.scoring.bombSliced())],
        ['onSliceStart', () => this.scoring.sliceStart()],
        ['onSliceEnd', () => this.scoring.sliceEnd()],
      ]
      for (const [name, handler] of handlers) this.app.on(name, handler, this)
      const onVisibility = () => (this.isVisible = document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', onVisibility)
      this.once('destroy', () => {
        for (const [name, handler] of handlers) this.app.off(name, handler, this)
        document.removeEventListener('visibilitychange', onVisibility)
        this.stopTimers()
        gameRunning = false
      })
    }

    /** Seeds the game with the day's date and builds the day's timeline; once per page load. */
    makaThePizza(numberOfPizzasPerDay: number, now: Date = new Date()): void {
      this.numberOfPizzasPerDay = numberOfPizzasPerDay
      if (this.SliceUI) this.SliceUI.enabled = false
      // Order matters here: seed, three logged draws, then the timeline from the same source.
      // Dropping the logged draws would change the day's timeline.
      seedGame(daySeed(now))
      // The same three numbers on every device show that the day's draws agree.
      console.info('Game check draws', random(), random(), random())
      this.pizzaPatterns = buildPatternTable()
      this.pizzaPatternTimeline = buildTimeline(random, this.pizzaPatterns)
    }

    startGame(): void {
      if (this.SliceUI) this.SliceUI.enabled = true
      // Must be set before nextPattern, which schedules nothing while it is false.
      gameRunning = true
      this.currentTime = ROUND_SECONDS
      this.slicableList = []
      this.scoring.reset()
      this.hasSpedUp = false
      this.hasTicked = false
      this.currentPatternIndex = -1
      this.currentPattern = null
      this.currentLobIndex = -1
      this.currentLob = null
      // Ends any chain left from an earlier round, which could otherwise launch into this one.
      this.stopTimers()
      this.nextPattern()
      this.showScore()
    }

    get running(): boolean {
      return gameRunning
    }

    update(dt: number): void {
      if (!gameRunning) return
      this.slicableList = this.slicableList.filter((s) => !s.isMissed && !s.isSliced)
      // The clock can fall below zero while objects are still in play, so the fraction is clamped
      // for the bar.
      const left = Math.min(Math.max(this.currentTime / ROUND_SECONDS, 0), 1)
      const bar = (this.Slider?.script as unknown as { progressBar?: { setProgress(v: number): void } } | undefined)?.progressBar
      bar?.setProgress(left)
      // This branch is reached on every frame near the end, and the flags let each cue start only
      // once per round. Without a Music entity neither plays.
      if (left < END_CUE_FRACTION && this.Music) {
        if (!this.hasSpedUp) {
          this.hasSpedUp = true
          playSlot(this.entity, 'SpeedUp')
        }
        if (!this.hasTicked) {
          this.hasTicked = true
          playSlot(this.entity, 'TimeAlmostOut')
        }
      }
      if (this.currentTime < 0) {
        stopSlot(this.entity, 'SpeedUp')
        stopSlot(this.entity, 'TimeAlmostOut')
        // Time running out is not enough: objects already launched can still be sliced or missed,
        // and they count towards the score.
        if (this.slicableList.length === 0) {
          this.endRound()
          return
        }
      }
      this.currentTime -= dt
    }

    private endRound(): void {
      this.scoring.isSlicing = false
      // Cleared before finishGame fires, so the round already counts as over for its listeners and
      // update does no more work.
      gameRunning = false
      this.stopTimers()
      if (this.SliceUI) this.SliceUI.enabled = false
      playSlot(this.entity, 'TimeOut')
      // A copy, so receivers do not hold the live score object.
      const record: RoundScore = { ...this.scoring.score }
      this.app.fire('finishGame', record)
    }

    /**
     * Takes seconds and runs on the browser's clock, not on update's dt. The step is skipped if
     * the round has ended in the meantime.
     */
    private later(seconds: number, step: () => void): void {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        if (gameRunning) step()
      }, seconds * 1000)
      this.timers.add(timer)
    }

    private stopTimers(): void {
      for (const timer of this.timers) clearTimeout(timer)
      this.timers.clear()
    }

    private nextPattern(): void {
      this.currentLobIndex = -1
      this.currentPatternIndex += 1
      // Past the last entry this is null: no further launch is scheduled, and the clock ends the
      // round.
      this.currentPattern = this.pizzaPatternTimeline[this.currentPatternIndex] ?? null
      if (!gameRunning) return
      if (!this.currentPattern) {
        console.info('out of patterns, waiting for game to end')
        return
      }
      this.later(this.currentPattern.pattern.startWait, () => this.whenVisible())
    }

    /**
     * While the page is hidden this asks again after a millisecond, or later if the browser slows
     * its timers. Only the start of a lob waits this way; a launch already scheduled goes ahead.
     */
    private whenVisible(): void {
      if (this.isVisible) this.nextLob()
      else this.later(0.001, () => this.whenVisible())
    }

    private nextLob(): void {
      const entry = this.currentPattern
      if (!entry) return
      this.currentLobIndex += 1
      const lobs = entry.pattern.individualLobs
      if (lobs.length === 0) {
        this.later(entry.pattern.endWait, () => this.nextPattern())
        return
      }
      // Kept in a constant for the delayed callbacks below, which must not depend on a field that
      // changes.
      const index = this.currentLobIndex
      const lob = lobs[index]
      if (!lob) return
      this.currentLob = lob
      // Waits add up: a startWait of 0.5 and an endWait of 1 put the next lob 1.5 seconds after
      // this one began. After the last lob the pattern's own endWait is added.
      this.later(lob.startWait, () => {
        this.launch(entry, index)
        this.later(lob.endWait, () => {
          if (index === lobs.length - 1) this.later(entry.pattern.endWait, () => this.nextPattern())
          else this.whenVisible()
        })
      })
    }

    /** Sends one object of the pattern on its way from its start point. */
    launch(entry: PatternTimelineEntry, lobIndex: number): PC.Entity | null {
      if (!gameRunning) return null
      const start = launchStart(entry, lobIndex)
      // Each pizza prefab has an equal share of the draw: with 4 of them, 0.6 gives floor(2.4) =
      // 2. An empty list gives undefined, and nothing is launched.
      const prefab = start.isBomb ? this.BombPrefab : this.PizzaPrefabs[Math.floor(this.PizzaPrefabs.length * random())]
      if (!prefab) return null
      const object = instantiate(prefab)
      this.app.root.addChild(object)
      const sliceable = (object.script as unknown as { sliceable?: SliceableLike } | undefined)?.sliceable
      // Only objects with this script are tracked, so others cannot hold up the end of the round.
      if (sliceable) this.slicableList.push(sliceable)
      const body = object.rigidbody
      if (body) {
        // A simulated body has to be moved by teleport, since physics would overwrite a position
        // set on the entity. activate wakes it in case it is asleep.
        body.teleport(new pc.Vec3(...start.position))
        body.linearVelocity = new pc.Vec3(...start.velocity)
        body.activate()
        body.applyTorque((random() - 0.5) * TORQUE.x, (random() - 0.5) * TORQUE.y, (random() - 0.5) * TORQUE.z)
      } else {
        object.setPosition(...start.position)
      }
      if (start.isBomb) playSlot(this.LaunchSound, 'Bomb', 1)
      else playSlot(this.LaunchSound, 'Pizza', LAUNCH_PITCH.min + (LAUNCH_PITCH.max - LAUNCH_PITCH.min) * random())
      return object
    }

    private onPizzaSliced(sliced: SliceableLike): void {
      this.cues(this.scoring.pizzaSliced(sliced.centreScore, random))
    }

    /**
     * Turns each cue's source name into the entity that plays it. The score is redrawn even when
     * the list is empty.
     */
    private cues(cues: SoundCue[]): void {
      const sources = { self: this.entity, multiplier: this.MultiplyerSound, combo: this.ComboSound, event: this.EventSound }
      for (const cue of cues) playSlot(sources[cue.source], cue.slot, cue.pitch)
      this.showScore()
    }

    showScore(): void {
      const text = scoreText(this.scoring.score)
      setText(this.gameScoreText, text)
      setText(this.gameMultiplierText, this.scoring.multiplierText)
      this.app.fire('slicer:score', text, this.scoring.multiplierText)
    }
  }
}

/**
 * The class exists only inside the function, so other files get its instance type from the return
 * value.
 */
export type PizzaManager = InstanceType<ReturnType<typeof definePizzaManager>>
