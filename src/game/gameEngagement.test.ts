/*
 * Checks the object put on the page for the game by replacing both platform modules with
 * recorders, then calling it as a score report would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exposeEngagement, type GameEngagement } from './gameEngagement'

/**
 * Hoisted because mock factories run before the module's ordinary constants exist. The kind is
 * read when the client is requested, so each test sets it before exposing.
 */
const calls = vi.hoisted(() => ({ kind: 'local' as 'local' | 'none', attributes: [] as unknown[], events: [] as unknown[] }))
vi.mock('@/core/platform/engagement', () => ({ engagementClient: () => Promise.resolve({ kind: calls.kind }) }))
vi.mock('@/core/platform/engagementAttributes', () => ({
  addToCustomAttributeArray: (...args: unknown[]) => calls.attributes.push(args),
  logCustomEvent: (...args: unknown[]) => calls.events.push(args),
}))

const page = () => window as unknown as { brazeWeb?: GameEngagement }

describe('the engagement client as the game sees it', () => {
  beforeEach(() => {
    calls.attributes = []
    calls.events = []
    // The window outlives a test, so an object left there could satisfy or spoil the next one.
    delete page().brazeWeb
  })

  it('passes the score report to the app’s client, for the current user', async () => {
    calls.kind = 'local'
    const remove = await exposeEngagement(() => 'user-1')
    const braze = page().brazeWeb!
    let id = ''
    // The callback runs synchronously, so the id is already filled when the event below uses it.
    braze.getUser().getUserId((value) => (id = value))
    braze.getUser().addToCustomAttributeArray('hawaiian_score', '12.0000')
    braze.logCustomEvent('PIZZA-GAME-COMPLETE', { id, score: '12.0000' })
    expect(id).toBe('user-1')
    expect(calls.attributes).toEqual([['hawaiian_score', '12.0000']])
    expect(calls.events).toEqual([['PIZZA-GAME-COMPLETE', { id: 'user-1', score: '12.0000' }]])
    // Removal deletes the property only while it still holds the object this call exposed.
    remove()
    expect(page().brazeWeb).toBeUndefined()
  })

  it('exposes nothing when the app has no engagement service', async () => {
    calls.kind = 'none'
    await exposeEngagement(() => '')
    expect(page().brazeWeb).toBeUndefined()
  })
})
