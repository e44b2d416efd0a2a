/*
 * Runs a spin from the button press to its result. `attach` must come first, as `startSpin` does
 * nothing without an animator. The wheel then turns in an endless phase while the prize request
 * and the profile refresh are awaited, and a second phase replaces it to stop on the chosen
 * segment. Success and failure both finish in `end`, which reports at most once, and `release`
 * silences whatever is still pending.
 */
import { useRoute } from 'vue-router'
import { useCustomerStore } from '@/core/stores/customer'
import { useUserStore } from '@/core/stores/user'
import { UiController } from '@/core/controllers/UiController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { isHttpError } from '@/core/api/http'
import { triggerHaptics } from '@/core/platform/native'
import { createSound, type Sound } from '@/core/platform/audio'
import {
  addToCustomAttributeArray,
  changeUser,
  incrementCustomUserAttribute,
  setCustomUserAttribute,
} from '@/core/platform/engagementAttributes'
import type { PrizeDetail, WheelContent, WheelPrize } from '@/core/records/spinToWin'
import type { SpinAnimation, WheelAnimator } from './wheelAnimator'
import {
  FAILED_SPIN,
  chooseSegment,
  prizeRequestFor,
  readPrizeDetail,
  spinAttributes,
  spinDuration,
  spinTurns,
  wheelSegments,
} from './spin'
import { assetSounds, soundVolume } from './wheelAssets'

/** The part of the animator a spin drives. */
export type SpinDriver = Pick<WheelAnimator<WheelPrize>, 'segments' | 'animation' | 'startAnimation' | 'stopAnimation'>

/**
 * The first three are functions so that the spin reads their values when it needs them, not when
 * the composable is set up. `onStart` runs before the request is sent; `onEnd` runs at most once,
 * and not at all after a release.
 */
export interface WheelSpinOptions {
  content: () => WheelContent
  orderId: () => string | undefined
  isTurbo: () => boolean
  onStart: () => void
  onEnd: (result: PrizeDetail) => void
}

/** The longest phase, in seconds, for a customer who asked for less motion. */
const CALM_SECONDS = 3

/** True for a request that got no answer at all. */
const noAnswer = (error: unknown) =>
  (isHttpError(error) && error.response.status === 0) || (error instanceof Error && error.message === 'Failed to fetch')

/**
 * One spin of the wheel: it turns at a constant speed while the prize is asked for and
 * the profile refreshed, then slows down onto a segment of the result and ends; any
 * failure ends it as a failed spin.
 */
export function useWheelSpin(options: WheelSpinOptions) {
  // These calls rely on Vue's injection, so the composable has to be called synchronously during a
  // component's setup.
  const route = useRoute()
  const customer = useCustomerStore()
  const user = useUserStore()
  let animator: SpinDriver | null = null
  let sound: Sound | null = null
  // Neither flag is ever set back, so one instance gives one spin; another spin needs a new call
  // of `useWheelSpin`.
  let spinning = false
  let ended = false
  // Set once the wheel is gone: a reply arriving later moves and reports nothing.
  let released = false

  function attach(driver: SpinDriver) {
    animator = driver
    sound = createSound(assetSounds(options.content().spin_sound), { volume: soundVolume(options.content().sound_volume) })
  }

  // Stopping the animation matters most on failure, when the first phase would otherwise repeat
  // without end. A failed result is passed on as a copy, because `FAILED_SPIN` itself is shared
  // and frozen.
  function end(result: PrizeDetail) {
    if (ended || released) return
    ended = true
    animator?.stopAnimation()
    sound?.release()
    if (result.isWinner) triggerHaptics()
    options.onEnd(result.prizeTypeId === FAILED_SPIN.prizeTypeId ? { ...FAILED_SPIN } : result)
  }

  // The new tween replaces the running one and starts at the wheel's current rotation, so going
  // from turning to stopping causes no jump.
  function phase(animation: Omit<SpinAnimation, 'soundTrigger' | 'callbackSound'>) {
    if (!animator || released) return
    animator.animation = { ...animation, soundTrigger: 'segment', callbackSound: () => sound?.play() }
    animator.startAnimation()
  }

  // The order id decides which store is asked; an empty one counts as an account spin. A failure
  // reply makes `readPrizeDetail` throw, so it reaches the caller the same way as a network error.
  async function requestPrize(): Promise<PrizeDetail> {
    const orderId = options.orderId()
    const request = prizeRequestFor(route.query, user.userId, customer.customerId, orderId || undefined)
    const reply = orderId ? await user.getEntry(request) : await customer.getAppDeals(request, customer.customerId)
    return readPrizeDetail(reply, new Date())
  }

  function writeAttributes(segment: WheelPrize, detail: PrizeDetail) {
    if (user.hasUserId) changeUser(user.userId)
    for (const write of spinAttributes(options.content().name ?? '', segment, detail)) {
      if (write.kind === 'increment') incrementCustomUserAttribute(write.name)
      else if (write.kind === 'set') setCustomUserAttribute(write.name, write.value)
      else addToCustomAttributeArray(write.name, write.value)
    }
  }

  async function startSpin(): Promise<void> {
    if (spinning || ended || !animator) return
    spinning = true
    options.onStart()
    // Asked for less motion, the wheel turns once a phase, briefly.
    const calm = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    const turns = calm ? 1 : spinTurns(options.isTurbo())
    // The calm limit only shortens: 15 seconds become 3, but a content value of 2 stays 2.
    const duration = calm ? Math.min(CALM_SECONDS, spinDuration(options.content())) : spinDuration(options.content())
    // One round takes the stopping time divided by 2.5: with 15 seconds, 10 turns take 6. The
    // round repeats until the stopping phase or `end` replaces it.
    phase({ type: 'spinOngoing', easing: 'Linear.easeNone', duration: duration / 2.5, spins: turns })

    let detail: PrizeDetail
    try {
      detail = await requestPrize()
    } catch (error) {
      console.warn('The prize request failed', error)
      const message = noAnswer(error)
        ? (dictionaryToMessage('SPIN_TO_WIN.FAILED_TO_SPIN') ?? 'Could not spin the wheel')
        : 'Could not spin the wheel'
      UiController.showSnackbar({ active: true, theme: 'danger', message })
      end(FAILED_SPIN)
      return
    }

    try {
      // Awaited while the wheel still turns. If it rejects, the spin fails before any attribute is
      // written.
      await customer.getProfile()
      const segments = animator.segments
      const at = chooseSegment(segments, detail)
      if (at === null) throw new Error('The wheel has no segment for this result')
      // Written before the stopping phase begins, so the record does not depend on the animation
      // running to its end.
      writeAttributes(segments[at], detail)
      const stop = segments[at]
      // Aims at the middle of the segment, farthest from both borders: one from 90 to 180 degrees
      // stops at 135.
      phase({
        type: 'spinToStop',
        easing: 'Power4.easeOut',
        repeat: 0,
        stopAngle: (stop.startAngle + stop.endAngle) / 2,
        duration,
        spins: turns,
        callbackFinished: () => end(detail),
      })
    } catch (error) {
      console.warn('Error during prize fetch:', error)
      end(FAILED_SPIN)
    }
  }

  // The flag is set first, so a later `phase` or `end` returns at once and `onEnd` is not called.
  function release() {
    released = true
    animator?.stopAnimation()
    sound?.release()
  }

  return { attach, startSpin, release, segmentsOf: wheelSegments }
}
