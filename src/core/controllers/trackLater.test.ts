/*
 * Checks that `trackLater` delivers events in call order, with the page details frozen at the
 * moment of the call, and that a failing recorder ends in a warning. The controller's methods are
 * replaced by spies that push into a list. Since `trackLater` returns nothing to await, both tests
 * poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { TrackingController } from './TrackingController'
import { TrackingEvent } from '@/core/constants/tracking'
import { trackLater, viewOf } from './trackLater'

describe('trackLater', () => {
  it('records events in the order they were made, with the page as it was when each was made', async () => {
    const recorded: unknown[] = []
    vi.spyOn(TrackingController, 'trackGA4Event').mockImplementation((event, view) => void recorded.push([event, { ...view }]))
    vi.spyOn(TrackingController, 'trackGA4CustomEvent').mockImplementation((event) => void recorded.push([event]))
    const route = { name: 'home', path: '/', params: { id: 'a' } as Record<string, unknown> }

    const view = viewOf(route)
    trackLater(({ TrackingController: tracker, TrackingEvent: names }) => tracker.trackGA4Event(names.SELECT_LOCATION, view))
    trackLater(({ TrackingController: tracker, TrackingEvent: names }) => tracker.trackGA4CustomEvent(names.LOCALISATION_ERROR))
    // The customer moves on before the tracking code has arrived.
    Object.assign(route, { name: 'menu', path: '/menu' })
    // Changing the nested object matters: a copy of the route's top level alone would share
    // `params` and record 'b'. `viewOf` spreads `params` as well, so 'a' survives.
    route.params.id = 'b'

    await vi.waitFor(() => expect(recorded).toHaveLength(2))
    expect(recorded).toEqual([
      [TrackingEvent.SELECT_LOCATION, { name: 'home', path: '/', params: { id: 'a' } }],
      [TrackingEvent.LOCALISATION_ERROR],
    ])
  })

  it('never throws, and warns when an event cannot be recorded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() =>
      trackLater(() => {
        // The recorder runs inside a `then`, so this throw becomes a rejection that `trackLater`
        // catches, never an exception at the call.
        throw new Error('broken')
      }),
    ).not.toThrow()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('An analytics event was not recorded', expect.any(Error)))
  })
})
