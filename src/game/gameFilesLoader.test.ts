/*
 * Checks the order in which the game's files are added, with a recording append in place of real
 * script elements. Resolving, holding or rejecting its promises stands for a file that has run, is
 * still loading or has failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadGame } from './gameFilesLoader'

describe('loading the game', () => {
  it('adds each file after the one before has run, the start last', async () => {
    const wrapper = document.createElement('div')
    const order: string[] = []
    // Replaced by the engine promise's resolver once that file is requested, so the test decides
    // when loading goes on.
    let release: () => void = () => {}
    const append = vi.fn((parent: HTMLElement, id: string) => {
      order.push(`${parent === wrapper ? 'wrapper' : 'head'}:${id}`)
      return id === 'game-canvas' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
    })
    const loading = loadGame(wrapper, { append })
    // Gives a loader that failed to wait a turn in which to add the next file.
    await Promise.resolve()
    // Nothing follows the engine until it has loaded.
    expect(order).toEqual(['head:game-canvas'])
    release()
    await loading
    expect(order).toEqual([
      'head:game-canvas',
      'head:engine-patch',
      'head:game-settings',
      'head:game-scripts',
      'wrapper:modules',
      'wrapper:loading',
      'wrapper:start',
    ])
    // The stylesheet does not pass through append, so it lands in the real document head.
    expect(document.querySelector('link#game-styles')?.getAttribute('href')).toBe('/game/styles.css')
  })

  it('starts a game again without running the wrapper scripts twice', async () => {
    const wrapper = document.createElement('div')
    const append = vi.fn(() => Promise.resolve())
    // Returning a promise tells the loader that a running game took over, which skips the wrapper
    // scripts; the head scripts are still requested first.
    const restart = vi.fn(() => Promise.resolve())
    await loadGame(wrapper, { append, restart })
    expect(restart).toHaveBeenCalledWith(wrapper)
    expect(append.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      'game-canvas',
      'engine-patch',
      'game-settings',
      'game-scripts',
    ])
  })

  it('stops at a file that fails to load', async () => {
    const wrapper = document.createElement('div')
    const append = vi.fn((_: HTMLElement, id: string) => (id === 'engine-patch' ? Promise.reject(new Error('gone')) : Promise.resolve()))
    await expect(loadGame(wrapper, { append })).rejects.toThrow('gone')
    // The engine and the rejected patch make two calls; the settings are never requested.
    expect(append).toHaveBeenCalledTimes(2)
  })
})
