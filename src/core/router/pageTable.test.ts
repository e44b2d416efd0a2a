import { describe, expect, it, vi } from 'vitest'
import { loadPageTableOnIntent } from './routes'

const table = vi.hoisted(() => ({ loaded: false }))
vi.mock('./pages', () => {
  table.loaded = true
  return { pages: {} }
})

describe('the page table on the home page', () => {
  it('is asked for at the first press, tap or key, and the listeners are gone after it', async () => {
    const target = new EventTarget()
    const listening = new Set<string>()
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    target.addEventListener = (type, listener, options) => {
      listening.add(type)
      add(type, listener, options)
    }
    target.removeEventListener = (type, listener, options) => {
      listening.delete(type)
      remove(type, listener, options)
    }
    loadPageTableOnIntent(target)
    expect([...listening].sort()).toEqual(['keydown', 'pointerdown', 'touchstart'])
    expect(table.loaded).toBe(false)
    target.dispatchEvent(new Event('keydown'))
    expect(listening.size).toBe(0)
    await vi.waitFor(() => expect(table.loaded).toBe(true))
  })
})
