/*
 * Runs a session from start screen to final score: screens and buttons, box and lid animation,
 * lights, cameras, music and the reporting of the total. Starting play calls startLoop, which
 * sends the box out; the event at the end of that move starts the round in the pizza manager. Its
 * finishGame event adds the score, fires loopEnd and brings the box back in. The scripts find each
 * other through entity fields and signal over app events, so event names must match on both sides.
 * The running total and the in-loop flag live at module level, outside the script instances.
 */
import type * as PC from 'playcanvas'
import { roundTotal, wholeText, type RoundScore } from '../core/scoring'
import { BLOCKER_TEXT, brisbaneHour, inPlayWindow, parsePlayWindow, reportedScore } from '../core/playWindow'
import { random } from '../core/random'
import { playSlot, stopSlot, type Engine } from './engine'
import { setText, syncUi } from './ui'
import type { PizzaManager } from './pizzaManager'

/** Rounds in one session. */
export const PIZZAS_PER_SESSION = 1
/**
 * Move lengths are in seconds, the unit of the dt the engine passes to update; the delays given to
 * Timers are in milliseconds.
 */
const TRANSITION_TIME = 1
const LID_TIME = 0.5
/**
 * Local positions: the box rests on its parent's origin when in, and two units along negative z
 * when out.
 */
const BOX_IN: [number, number, number] = [0, 0, 0]
const BOX_OUT: [number, number, number] = [0, 0, -2]

export { wholeText }

/**
 * Fast start, slow end: t = 0.5 gives 1 - 0.5³ = 0.875, so most of the way is covered early.
 */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3
/**
 * The mirror image, slow start and fast end: t = 0.5 gives 0.125.
 */
export const easeInCubic = (t: number) => t ** 3

/** Moves run by a script's update: each eases a value from 0 to 1 over its time. */
class Tweens {
  private running: { time: number; elapsed: number; ease: (t: number) => number; step: (t: number) => void; done?: () => void }[] = []

  add(time: number, ease: (t: number) => number, step: (t: number) => void, done?: () => void): void {
    this.running.push({ time, elapsed: 0, ease, step, done })
  }

  update(dt: number): void {
    // Loops over a copy, because finished moves are spliced out and a done callback may add moves
    // while the loop runs.
    for (const tween of [...this.running]) {
      tween.elapsed += dt
      // Capped at 1 so that a long frame lands exactly on the end value: 1.2 seconds into a
      // 1-second move gives 1, not 1.2.
      const t = Math.min(tween.elapsed / tween.time, 1)
      tween.step(tween.ease(t))
      // The move leaves the list before done runs, so a callback that starts another move does not
      // find this one still listed.
      if (t >= 1) {
        this.running.splice(this.running.indexOf(tween), 1)
        tween.done?.()
      }
    }
  }

  /**
   * Drops the moves without calling their done callbacks, so an event that a replaced move would
   * have fired never comes.
   */
  clear(): void {
    this.running = []
  }
}

/** Timers a script drops when it is destroyed. */
class Timers {
  private pending = new Set<ReturnType<typeof setTimeout>>()

  after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Forgets its own handle first, so pending holds only timers that have yet to fire.
      this.pending.delete(timer)
      run()
    }, ms)
    this.pending.add(timer)
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer)
    this.pending.clear()
  }
}

/**
 * Unset entities are skipped, so callers can pass optional fields without a check. The interface
 * is synced after each assignment, even when the value stays the same.
 */
const show = (entity: PC.Entity | null | undefined, shown: boolean) => {
  if (!entity) return
  entity.enabled = shown
  syncUi()
}

/**
 * Looks up a script instance by its registered name. T is only asserted, so the name passed must
 * belong to that type; a missing entity, script component or script gives undefined.
 */
const scriptOf = <T>(entity: PC.Entity | null | undefined, name: string): T | undefined =>
  (entity?.script as unknown as Record<string, T> | undefined)?.[name]

// The session total and whether a round's loop runs: one game per page.
let totalScore = 0
let inLoop = false

/** The session total so far. */
export const sessionTotal = () => totalScore

/** The engagement SDK as the page exposes it. */
export interface BrazeWeb {
  getUser(): {
    getUserId(callback: (id: string | null | undefined) => void): void
    addToCustomAttributeArray(name: string, value: string): unknown
  }
  logCustomEvent(name: string, properties?: Record<string, unknown>): unknown
}

/**
 * Builds the classes from the engine passed in: playcanvas is imported here for types only, and
 * the classes need a real pc.Script to extend at run time.
 */
export function defineFlowScripts(pc: Engine) {
  // Turns the lid about its local x axis between two angles in degrees. Opening speeds up towards
  // its end, closing slows down.
  class PizzaLidView extends pc.Script {
    static override scriptName = 'pizzaLidView'
    openAngle = 0
    closeAngle = 116.28
    private tweens = new Tweens()

    /**
     * Snaps to the start angle and replaces any turn in progress, so closing a half-open lid
     * begins at openAngle, not at its current pose.
     */
    private turn(from: number, to: number, ease: (t: number) => number): void {
      this.tweens.clear()
      this.entity.setLocalEulerAngles(from, 0, 0)
      // Blends the angles by the eased t: closing from 0 to 116.28, half the time gives 0.875 of
      // the way, about 101.7 degrees.
      this.tweens.add(LID_TIME, ease, (t) => this.entity.setLocalEulerAngles(from + (to - from) * t, 0, 0))
    }

    open(): void {
      this.turn(this.closeAngle, this.openAngle, easeInCubic)
    }

    close(): void {
      this.turn(this.openAngle, this.closeAngle, easeOutCubic)
    }

    update(dt: number): void {
      this.tweens.update(dt)
    }
  }

  // Slides the box in or out with its sounds and lid, and fires the caller's event name when the
  // slide ends. The initialise methods first cancel waiting timers and snap the box to its
  // starting place; the plain ones start from wherever it stands.
  class PizzaTransitionView extends pc.Script {
    static override scriptName = 'pizzaTransitionView'
    pizzaLidEntity: PC.Entity | null = null
    private tweens = new Tweens()
    private timers = new Timers()

    initialize(): void {
      // Keeps a delayed sound, lid turn or slide from acting on a destroyed entity.
      this.once('destroy', () => this.timers.clear())
    }

    /**
     * Looked up at each use, so the lid's script need not exist yet when this one initializes.
     */
    private get lid(): PizzaLidView | undefined {
      return scriptOf<PizzaLidView>(this.pizzaLidEntity, 'pizzaLidView')
    }

    private move(to: [number, number, number], ease: (t: number) => number, done: () => void): void {
      // Cloned because getLocalPosition hands out the entity's own vector, which the steps below
      // change; without the copy, the start point would travel with the box.
      const from = this.entity.getLocalPosition().clone()
      this.tweens.clear()
      this.tweens.add(
        TRANSITION_TIME,
        ease,
        (t) => this.entity.setLocalPosition(from.x + (to[0] - from.x) * t, from.y + (to[1] - from.y) * t, from.z + (to[2] - from.z) * t),
        done,
      )
    }

    initialiseTransitionIn(eventName: string): void {
      this.timers.clear()
      this.entity.setLocalPosition(...BOX_OUT)
      this.transitionIn(eventName)
    }

    /**
     * The lid starts 150 ms into the one-second slide and takes half a second, so it is open at
     * about 0.65 seconds, before the box arrives and the event fires.
     */
    transitionIn(eventName: string): void {
      playSlot(this.entity, 'Whoosh')
      this.timers.after(100, () => playSlot(this.entity, 'Sizzle'))
      this.timers.after(150, () => this.lid?.open())
      this.move(BOX_IN, easeOutCubic, () => {
        // With random() between 0 and 1 the pitch stays between 0.9 and 1.1: a draw of 0.75 gives
        // 1.05. The pizza manager draws from the same source, so a draw added or removed here
        // shifts its later ones.
        if (this.entity.sound) this.entity.sound.pitch = 1 + 0.2 * (random() - 0.5)
        this.app.fire(eventName)
      })
    }

    initialiseTransitionOut(eventName: string): void {
      this.timers.clear()
      this.entity.setLocalPosition(...BOX_IN)
      this.transitionOut(eventName)
    }

    /**
     * The lid needs 500 ms to close, so the slide waits 550 ms and the box leaves shut. The event
     * follows about 1.55 seconds after the call.
     */
    transitionOut(eventName: string): void {
      this.lid?.close()
      this.timers.after(200, () => playSlot(this.entity, 'Thomp'))
      this.timers.after(550, () => {
        playSlot(this.entity, 'Whoosh')
        this.move(BOX_OUT, easeInCubic, () => this.app.fire(eventName))
      })
    }

    update(dt: number): void {
      this.tweens.update(dt)
    }
  }

  // Stages a round: startLoop sends the box out, onBoxOut switches to the game view and starts
  // play, and onFinish switches back, adds the score and brings the box in.
  class PizzaFlowManager extends pc.Script {
    static override scriptName = 'pizzaFlowManager'
    pizzaManagerEntity: PC.Entity | null = null
    pizzaTransitionEntity: PC.Entity | null = null
    cuttingPlaneEntity: PC.Entity | null = null
    pizzaScoreScreen: PC.Entity | null = null
    nextPizzaButton: PC.Entity | null = null
    pizzaScoreText: PC.Entity | null = null
    comboScoreText: PC.Entity | null = null
    bombScoreText: PC.Entity | null = null
    missedScoreText: PC.Entity | null = null
    centreScoreText: PC.Entity | null = null
    music: PC.Entity | null = null
    transitionActor: PC.Entity | null = null
    StartLight: PC.Entity | null = null
    GameLight: PC.Entity | null = null
    NormalCam: PC.Entity | null = null
    StartCam: PC.Entity | null = null

    private get box(): PizzaTransitionView | undefined {
      return scriptOf<PizzaTransitionView>(this.pizzaTransitionEntity, 'pizzaTransitionView')
    }

    initialize(): void {
      totalScore = 0
      inLoop = false
      show(this.pizzaScoreScreen, false)
      show(this.GameLight, false)
      show(this.StartLight, true)
      this.box?.initialiseTransitionIn('pizzaTransitionIn')
      // Held in a variable because off must be given the same function that on received.
      const onRestart = () => {
        totalScore = 0
        show(this.pizzaScoreScreen, false)
      }
      this.app.on('restartGame', onRestart, this)
      // The two one-time listeners may still be waiting if the script goes away in mid-round; left
      // in place, they would run on a destroyed script.
      this.once('destroy', () => {
        this.app.off('restartGame', onRestart, this)
        this.app.off('finishGame', this.onFinish, this)
        this.app.off('pizzaTransitionOut', this.onBoxOut, this)
        inLoop = false
      })
    }

    /**
     * Does nothing while a loop runs, so a second call cannot register the one-time listeners
     * again and count a score twice.
     */
    startLoop(): void {
      if (inLoop) return
      inLoop = true
      show(this.transitionActor, true)
      show(this.cuttingPlaneEntity, true)
      // Both listeners are in place before the box moves, since the end of that move drives the
      // next step.
      this.app.once('finishGame', this.onFinish, this)
      this.app.once('pizzaTransitionOut', this.onBoxOut, this)
      this.box?.initialiseTransitionOut('pizzaTransitionOut')
    }

    /**
     * Runs once the box has gone. Play starts last, after camera, lights and music have changed
     * over.
     */
    private onBoxOut(): void {
      show(this.transitionActor, false)
      show(this.StartCam, false)
      show(this.NormalCam, true)
      show(this.GameLight, true)
      show(this.StartLight, false)
      playSlot(this.music, 'Game')
      stopSlot(this.music, 'Menu')
      scriptOf<PizzaManager>(this.pizzaManagerEntity, 'pizzaManager')?.startGame()
    }

    private onFinish(score: RoundScore): void {
      show(this.cuttingPlaneEntity, false)
      stopSlot(this.music, 'Game')
      playSlot(this.music, 'Menu')
      show(this.GameLight, false)
      show(this.StartLight, true)
      // Must come before loopEnd fires: events call their listeners synchronously, and
      // AppFlowManager's listener writes the total to the end screen right away.
      totalScore += roundTotal(score)
      playSlot(this.entity, 'ScoreUp')
      if (inLoop) {
        // Cleared before the event, because startLoop turns away any call made while the flag is
        // set.
        inLoop = false
        this.app.fire('loopEnd')
      }
      this.box?.initialiseTransitionIn('pizzaTransitionIn')
      show(this.StartCam, true)
      show(this.NormalCam, false)
      // The sign belongs to the row, not to the value: a bombLossScore of 1234.6 shows as -1,235,
      // a basePizzaScore of the same size as +1,235.
      setText(this.pizzaScoreText, `+${wholeText(score.basePizzaScore)}`)
      setText(this.comboScoreText, `+${wholeText(score.comboAddOnScore)}`)
      setText(this.bombScoreText, `-${wholeText(score.bombLossScore)}`)
      setText(this.missedScoreText, `-${wholeText(score.missedPizzaLossScore)}`)
      setText(this.centreScoreText, `+${wholeText(score.centerAddOnScore)}`)
    }
  }

  // Reports scores through the SDK object found on window. Without that object it logs a warning,
  // and sendScore returns without doing anything.
  class BrazeManager extends pc.Script {
    static override scriptName = 'brazeManager'
    private braze: BrazeWeb | null = null
    brazeUserId = ''

    initialize(): void {
      const braze = (window as unknown as { brazeWeb?: BrazeWeb }).brazeWeb
      if (!braze) {
        console.warn('UNABLE TO FIND BRAZE')
        return
      }
      this.braze = braze
      // The id comes through a callback, so until that runs brazeUserId keeps its initial value.
      braze.getUser().getUserId((id) => (this.brazeUserId = id ?? ''))
    }

    get present(): boolean {
      return this.braze !== null
    }

    /**
     * Sends one and the same text twice: added to the user's attribute array, and as a property of
     * the completion event.
     */
    sendScore(score: number): void {
      if (!this.braze) return
      const text = reportedScore(score)
      this.braze.getUser().addToCustomAttributeArray('hawaiian_score', text)
      this.braze.logCustomEvent('PIZZA-GAME-COMPLETE', { id: this.brazeUserId, score: text })
    }
  }

  // Leads the player through the screens: start, instructions, play, end and restart, with the
  // blocker in place of the start screen outside play hours. Buttons are wired once in initialize,
  // and loopEnd tells it that a round is over.
  class AppFlowManager extends pc.Script {
    static override scriptName = 'appFlowManager'
    pizzaManagerEntity: PC.Entity | null = null
    pizzaFlowManagerEntity: PC.Entity | null = null
    brazeManagerEntity: PC.Entity | null = null
    startButton: PC.Entity | null = null
    submitButton: PC.Entity | null = null
    restartButton: PC.Entity | null = null
    blockerRetryButton: PC.Entity | null = null
    instructionsOpenButton: PC.Entity | null = null
    instructionsSkipButton: PC.Entity | null = null
    instructionsNextButton: PC.Entity | null = null
    instructionsStartGameButton: PC.Entity | null = null
    startUI: PC.Entity | null = null
    endUI: PC.Entity | null = null
    restartUI: PC.Entity | null = null
    blockerUI: PC.Entity | null = null
    blockerText: PC.Entity | null = null
    instructionsUIPage1: PC.Entity | null = null
    instructionsUIPage2: PC.Entity | null = null
    TotalScoreText: PC.Entity | null = null
    /** The Brisbane hours the game may be played ("16-2"). */
    playHours = ''

    gameStarted = false
    currentPizzaIndex = 0
    private timers = new Timers()

    private get flow(): PizzaFlowManager | undefined {
      return scriptOf<PizzaFlowManager>(this.pizzaFlowManagerEntity, 'pizzaFlowManager')
    }

    initialize(): void {
      for (const screen of [this.endUI, this.restartUI, this.blockerUI, this.instructionsUIPage1, this.instructionsUIPage2])
        show(screen, false)
      show(this.startUI, true)
      this.gameStarted = false
      this.currentPizzaIndex = 0
      // The timeline has to exist before any start, because startGame takes its first pattern from
      // it.
      scriptOf<PizzaManager>(this.pizzaManagerEntity, 'pizzaManager')?.makaThePizza(PIZZAS_PER_SESSION)
      const buttons: [PC.Entity | null, () => void][] = [
        [this.startButton, () => this.showInstructions()],
        [this.instructionsOpenButton, () => this.showInstructions()],
        [
          this.instructionsNextButton,
          () => {
            show(this.instructionsUIPage1, false)
            show(this.instructionsUIPage2, true)
          },
        ],
        [this.instructionsSkipButton, () => this.startTheGame()],
        [this.instructionsStartGameButton, () => this.startTheGame()],
        [this.submitButton, () => this.submit()],
        [this.restartButton, () => this.restart()],
        [
          this.blockerRetryButton,
          () => {
            show(this.blockerUI, false)
            // The blocker stays away for 200 ms before the new check, which may bring it back.
            this.timers.after(200, () => this.checkAvailability())
          },
        ],
      ]
      // Buttons left unset are dropped, and each remaining one yields the function that removes
      // its own click handler on destroy.
      const wired = buttons
        .filter((entry): entry is [PC.Entity, () => void] => entry[0] !== null)
        .map(([button, action]) => {
          const onClick = () => {
            playSlot(this.entity, 'Click')
            action()
          }
          button.on('click', onClick)
          return () => button.off('click', onClick)
        })
      this.once('destroy', () => {
        for (const unwire of wired) unwire()
        this.timers.clear()
        this.app.off('loopEnd', this.onLoopEnd, this)
      })
      // With no start button to press, play begins straight away.
      if (!this.startButton) this.startTheGame()
      this.checkAvailability()
    }

    private showInstructions(): void {
      show(this.startUI, false)
      show(this.instructionsUIPage1, true)
    }

    /**
     * Can be reached from either instructions page, so it hides both along with the start screen.
     */
    private startTheGame(): void {
      show(this.startUI, false)
      show(this.instructionsUIPage1, false)
      show(this.instructionsUIPage2, false)
      this.gameStarted = true
      this.app.once('loopEnd', this.onLoopEnd, this)
      this.flow?.startLoop()
    }

    /**
     * With one round per session, the first call has completed = 1, the test 1 < 1 fails, and the
     * end screen appears with the total.
     */
    private onLoopEnd(): void {
      const completed = this.currentPizzaIndex + 1
      if (completed < PIZZAS_PER_SESSION) {
        this.currentPizzaIndex = completed
        this.app.once('loopEnd', this.onLoopEnd, this)
        this.flow?.startLoop()
        return
      }
      setText(this.TotalScoreText, wholeText(totalScore))
      show(this.endUI, true)
    }

    private submit(): void {
      // The end screen doubles as a guard: the first click hides it, so a second click sends
      // nothing and the score goes out once.
      if (!this.endUI?.enabled) return
      show(this.endUI, false)
      scriptOf<BrazeManager>(this.brazeManagerEntity, 'brazeManager')?.sendScore(totalScore)
      show(this.restartUI, true)
    }

    /**
     * The restartGame event zeroes the session total, so the score has to be submitted before
     * this. The play hours are then checked again, and a restart may therefore end at the blocker.
     */
    private restart(): void {
      show(this.restartUI, false)
      this.app.fire('restartGame')
      this.currentPizzaIndex = 0
      this.gameStarted = false
      this.checkAvailability()
    }

    /** Shows the start screen inside the play window, and the blocker outside it. */
    checkAvailability(): void {
      // The clock is read only when this method is called, at initialize, retry and restart, so a
      // round under way is not cut short when the window closes.
      if (inPlayWindow(brisbaneHour(new Date()), parsePlayWindow(this.playHours))) {
        show(this.startUI, true)
        show(this.blockerUI, false)
        return
      }
      playSlot(this.entity, 'Block')
      show(this.startUI, false)
      setText(this.blockerText, BLOCKER_TEXT)
      show(this.blockerUI, true)
    }
  }

  return { AppFlowManager, PizzaFlowManager, PizzaTransitionView, PizzaLidView, BrazeManager }
}
