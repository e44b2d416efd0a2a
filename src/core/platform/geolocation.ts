import { bridge } from './bridge'
import { isNativePlatform } from './device'

/** A position of the device, as the maps take it. */
export interface DevicePosition {
  lat: number
  lng: number
  timestamp: number
}

/** Why no position came: the permission was refused, or the device could not tell. */
export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout'

export class PositionFailure extends Error {
  constructor(
    readonly reason: PositionFailureReason,
    message: string,
  ) {
    super(message)
    this.name = 'PositionFailure'
  }
}

/** How long the device may take to find itself before we give up. */
export const POSITION_TIMEOUT_MS = 15_000

const WEB_REASONS: Record<number, PositionFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

function webPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new PositionFailure('unavailable', 'This device cannot tell its position.'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) => resolve({ lat: coords.latitude, lng: coords.longitude, timestamp }),
      (error) => reject(new PositionFailure(WEB_REASONS[error.code] ?? 'unavailable', error.message)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
    )
  })
}

async function nativePosition(load: NonNullable<ReturnType<typeof bridge>['geolocation']>): Promise<DevicePosition> {
  const plugin = await load()
  const permission = await plugin.checkPermissions()
  if (String(permission.location).includes('prompt')) {
    const answer = await plugin.requestPermissions()
    if (answer.location !== 'granted') throw new PositionFailure('denied', 'The location permission was refused.')
  }
  try {
    const { coords, timestamp } = await plugin.getCurrentPosition({ enableHighAccuracy: true })
    return { lat: coords.latitude, lng: coords.longitude, timestamp }
  } catch (error) {
    if (error instanceof PositionFailure) throw error
    throw new PositionFailure('unavailable', error instanceof Error && error.message ? error.message : 'The position is not available.')
  }
}

/** Whether a position can be asked for at all: inside the app, or where the browser offers it. */
export function canLocate(): boolean {
  return isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator)
}

/**
 * The device's position with high accuracy: from the app shell's plugin inside the
 * app (asking for the permission when it is still to be asked), else from the browser.
 * Rejects with a `PositionFailure`.
 */
export function currentPosition(): Promise<DevicePosition> {
  const native = isNativePlatform() ? bridge().geolocation : undefined
  return native ? nativePosition(native) : webPosition()
}
