/*
 * Checks both routes of currentPosition: the app shell's plugin, reached through a replaced
 * bridge, and the browser's geolocation, reached through a stubbed navigator. Both must end in the
 * same position shape or a PositionFailure with a reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPosition, PositionFailure } from './geolocation'
import { bridge, setBridge, type GeolocationApi, type NativeBridge } from './bridge'

/**
 * Taken before any test replaces the bridge, so that afterEach can put it back and the browser
 * tests do not run with the fake plugin.
 */
const original = bridge()
afterEach(() => {
  setBridge(original)
  vi.unstubAllGlobals()
})

function inApp(plugin: Partial<GeolocationApi>) {
  setBridge({ ...original, platform: () => 'ios', geolocation: async () => plugin as GeolocationApi } as NativeBridge)
}

const fix = { coords: { latitude: -33.9, longitude: 151.2 }, timestamp: 5 }

describe('the position inside the app', () => {
  it('asks for a permission still to be asked, and stops when it is refused', async () => {
    const getCurrentPosition = vi.fn()
    inApp({
      // The permission state is searched for 'prompt', so this longer form leads to a request just
      // as the plain one does.
      checkPermissions: async () => ({ location: 'prompt-with-rationale' }),
      requestPermissions: async () => ({ location: 'denied' }),
      getCurrentPosition,
    })
    await expect(currentPosition()).rejects.toMatchObject({ reason: 'denied' })
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  it('reads the position with high accuracy once allowed, and hands on the plugin’s own failure text', async () => {
    // The first call gives the position and the second fails, which covers both outcomes with one
    // plugin.
    const getCurrentPosition = vi.fn().mockResolvedValueOnce(fix).mockRejectedValueOnce(new Error('Location services are off'))
    // No requestPermissions is needed, since a granted state skips the request.
    inApp({ checkPermissions: async () => ({ location: 'granted' }), getCurrentPosition })
    await expect(currentPosition()).resolves.toEqual({ lat: -33.9, lng: 151.2, timestamp: 5 })
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true })
    await expect(currentPosition()).rejects.toEqual(new PositionFailure('unavailable', 'Location services are off'))
  })
})

describe('the position in a browser', () => {
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('names error code %i as %s', async (code, reason) => {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (error: { code: number; message: string }) => void) => fail({ code, message: 'no' }),
      },
    })
    await expect(currentPosition()).rejects.toMatchObject({ reason })
  })
})
