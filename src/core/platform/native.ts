import { isWebAddress } from '@/core/helpers/safeLinks'
import { readonly, ref } from 'vue'
import { bridge } from './bridge'
import { reportMessage } from './errors'

/*
 * Native services screens call directly. Each works in a browser too: there it
 * does the nearest web equivalent, or nothing.
 */

const externalFlow = ref(false)

/** Whether a flow outside the web view (a wallet sheet, a provider redirect, biometrics) is under way. */
export const externalFlowActive = readonly(externalFlow)

/** Key under which the app shell finds the external-flow flag. */
export const EXTERNAL_FLOW_PREFERENCE = 'externalFlowActive'

/**
 * Marks the hand-over to a flow outside the web view, so that the app shell does
 * not lock or revalidate the app when control comes back. Never rejects.
 */
export async function setExternalFlowActive(active: boolean): Promise<void> {
  externalFlow.value = active === true
  if (bridge().platform() === 'web') return
  try {
    const preferences = await bridge().preferences()
    await preferences.set({ key: EXTERNAL_FLOW_PREFERENCE, value: String(externalFlow.value) })
  } catch (error) {
    console.warn('The app shell could not be told about the external flow', error)
  }
}

/** A short haptic tap for a confirming tap. */
export function triggerHaptics(): void {
  if (bridge().platform() === 'web') {
    vibrate(20)
    return
  }
  bridge()
    .haptics()
    .then((haptics) => haptics.impact({ style: 'LIGHT' }))
    .catch((error: unknown) => console.warn('Haptic feedback failed', error))
}

function vibrate(ms: number): void {
  if (typeof navigator === 'undefined') return
  const nav = navigator as Navigator & { userActivation?: { isActive: boolean } }
  // Browsers refuse (and complain about) vibration outside a user gesture.
  if (typeof nav.vibrate !== 'function' || nav.userActivation?.isActive === false) return
  nav.vibrate(ms)
}

/** The haptic feedback kinds the app shell offers, each with the names of its variants. */
export const HAPTIC_CHOICES = {
  Impact: ['Heavy', 'Medium', 'Light'],
  Notification: ['Success', 'Warning', 'Error'],
  Vibrate: [],
} as const satisfies Record<string, readonly string[]>

export type HapticKind = keyof typeof HAPTIC_CHOICES

/** Plays one haptic feedback of the app shell: an impact of a style, a notification of a type, or a vibration. */
export async function playHaptic(kind: HapticKind, option = ''): Promise<void> {
  const haptics = await bridge().haptics()
  const variant = option.toUpperCase()
  switch (kind.toLowerCase()) {
    case 'impact':
      if (!isOneOf(variant, ['LIGHT', 'MEDIUM', 'HEAVY'] as const)) throw new Error(`"${option}" is not an impact style`)
      return haptics.impact({ style: variant })
    case 'notification':
      if (!isOneOf(variant, ['SUCCESS', 'WARNING', 'ERROR'] as const)) throw new Error(`"${option}" is not a notification type`)
      return haptics.notification({ type: variant })
    default:
      return haptics.vibrate()
  }
}

function isOneOf<T extends string>(value: string, options: readonly T[]): value is T {
  return (options as readonly string[]).includes(value)
}

/** Has the native crash reporter record a crash with the message; the app stops. */
export async function crashApp(message: string): Promise<void> {
  if (bridge().platform() === 'web') {
    reportMessage(message, 'fatal')
    return
  }
  const reporter = await bridge().crashReporter()
  await reporter.crash({ message })
}

/** Has the native crash reporter record a non-fatal error with the message. */
export async function recordNonFatalError(message: string): Promise<void> {
  if (bridge().platform() === 'web') {
    reportMessage(message, 'warning')
    return
  }
  const reporter = await bridge().crashReporter()
  await reporter.recordException({ message })
}

/** Makes the web view crash, to test crash reporting. Does nothing in a browser. */
export function crashWebView(): void {
  bridge().crashWebView()
}

/** The service type of a live activity's order, as session payloads write it. */
export type LiveActivityServiceType = 'delivery' | 'pickup'

/** The record that starts an order's live activity on iOS. */
export interface LiveActivityPayload {
  attributes: {
    serviceType: LiveActivityServiceType
    /** The order page's address. */
    orderUrl: string
  }
  state: {
    /** The order's stage as text, such as "cooking" or "ready". */
    status: string
    /** Expected completion, in seconds from the start. */
    estimatedCompletionTime: number
  }
  /** The tag under which the activity's push token is filed. */
  pushTokenTag: string
}

function checkPayload(payload: LiveActivityPayload): LiveActivityServiceType {
  const { attributes, state, pushTokenTag } = payload ?? ({} as LiveActivityPayload)
  const serviceType = String(attributes?.serviceType ?? '').toLowerCase()
  if (serviceType !== 'delivery' && serviceType !== 'pickup') throw new Error('A live activity needs the service type')
  if (!attributes.orderUrl) throw new Error('A live activity needs the order address')
  if (!isWebAddress(attributes.orderUrl)) throw new Error('A live activity order address must be a web address')
  if (!state?.status || !Number.isFinite(state.estimatedCompletionTime))
    throw new Error('A live activity needs a status and a completion time')
  if (!pushTokenTag) throw new Error('A live activity needs a push token tag')
  return serviceType
}

/**
 * Starts an order live activity. Throws at once when the payload is incomplete or
 * the device cannot show one; later failures are only logged.
 */
export function startLiveActivity(payload: LiveActivityPayload): void {
  const serviceType = checkPayload(payload)
  if (bridge().platform() !== 'ios') throw new Error('Live activities are only available in the iOS app')
  bridge()
    .liveActivity()
    .then((activities) =>
      activities.startActivityWithPush({
        id: payload.pushTokenTag,
        attributes: { serviceType, orderUrl: payload.attributes.orderUrl },
        contentState: { status: payload.state.status, estimatedCompletionTime: String(payload.state.estimatedCompletionTime) },
        timestamp: Date.now(),
      }),
    )
    .catch((error: unknown) => console.warn('The live activity did not start', error))
}
