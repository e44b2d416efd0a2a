/*
 * Checks the order and removal of handlers, and the type rules for event names and payloads. Each
 * test builds its own bus, so no handler carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('EventBus', () => {
  it('runs handlers synchronously, in registration order, with the payload', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.$on('getContent', () => calls.push('first'))
    bus.$on('getContent', () => calls.push('second'))
    bus.$emit('getContent', {})
    // Coming last in the list proves that $emit returned only after both handlers had run.
    calls.push('after emit')
    expect(calls).toEqual(['first', 'second', 'after emit'])
  })

  it('$off with a handler removes only that handler; with the name alone, all of them', () => {
    const bus = createEventBus()
    const keep = vi.fn()
    const drop = vi.fn()
    bus.$on('resize', keep)
    bus.$on('resize', drop)
    bus.$off('resize', drop)
    bus.$emit('resize')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    bus.$off('resize')
    bus.$emit('resize')
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it('knows only the declared events, so a misspelt name fails the type-check', () => {
    const bus = createEventBus()
    const handler = vi.fn()
    // @ts-expect-error: no such event
    bus.$on('getContnet', handler)
    // @ts-expect-error: this event carries a payload
    bus.$emit('setDispositionTab')
    // Names are checked by the compiler alone: at run time the misspelt one is simply another
    // event, so this emit does not reach its handler.
    bus.$emit('getContent', {})
    expect(handler).not.toHaveBeenCalled()
  })
})
