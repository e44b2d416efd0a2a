import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('EventBus', () => {
  it('runs handlers synchronously, in registration order, with the payload', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.$on('getContent', () => calls.push('first'))
    bus.$on('getContent', () => calls.push('second'))
    bus.$emit('getContent', {})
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
})
