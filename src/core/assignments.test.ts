/*
 * Checks how the A/B variants of a start are chosen from the kept assignments, the fresh reply and
 * the time limit. The experiment service is mocked and the clock is fake, while storage and the
 * variant table are real, so each test compares what is shown (abtests) with what is kept for the
 * next visit (stored). Tests of a return visit must fill storage before beginAssignments, which
 * reads it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const experimentsApi = vi.hoisted(() => ({ getAssignments: vi.fn() }))
vi.mock('@/core/api/experiments', () => ({ ExperimentsApi: experimentsApi }))

import { beginAssignments, FIRST_ASSIGNMENTS_TIME_LIMIT_MS } from './assignments'
import { abtests } from './abtests'

const BASE = 'https://experiments.example/api'
/**
 * A missing entry reads as null, so a test can tell "nothing kept" from an empty set of
 * assignments.
 */
const stored = () => JSON.parse(localStorage.getItem('zestoro.abtests') ?? 'null')
/**
 * Writes what an earlier visit to the service at this base would have left behind.
 */
const keep = (base: string, assignments: Record<string, unknown>) =>
  localStorage.setItem('zestoro.abtests', JSON.stringify({ base, assignments }))
/**
 * A promise the test settles by hand, to place a reply before or after the time limit. The
 * executor runs at once, so both functions are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  localStorage.clear()
  // A reset also removes the mocked reply, which merely clearing the recorded calls would leave in
  // place for the next test.
  experimentsApi.getAssignments.mockReset()
  // Time moves only when a test advances it, so the limit cannot run out by itself.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('A/B assignments at start', () => {
  it('a first visit draws with the reply that comes in time, and keeps it for the next', async () => {
    experimentsApi.getAssignments.mockResolvedValue({ assignments: { 'cctt-4': 1 } })
    const run = beginAssignments()
    // With nothing kept there is no known address, so the request has to wait for settle.
    expect(experimentsApi.getAssignments).not.toHaveBeenCalled()
    await run.settle(BASE)
    expect(experimentsApi.getAssignments).toHaveBeenCalledWith(BASE)
    expect({ ...abtests }).toEqual({ 'cctt-4': 1 })
    expect(stored()).toEqual({ base: BASE, assignments: { 'cctt-4': 1 } })
  })

  it('a first visit draws with no variants past the time limit; the late reply is kept, not shown', async () => {
    const reply = deferred<{ assignments: unknown }>()
    experimentsApi.getAssignments.mockReturnValue(reply.promise)
    const settled = beginAssignments().settle(BASE)
    // Advancing by exactly the limit, 1000 ms, fires the timer while the reply is still open, and
    // the race ends with no variants.
    await vi.advanceTimersByTimeAsync(FIRST_ASSIGNMENTS_TIME_LIMIT_MS)
    await settled
    expect({ ...abtests }).toEqual({})
    reply.resolve({ assignments: { 'cctt-4': 1 } })
    // Lets the late reply's handler run: it writes to storage, but the race is already decided and
    // the table stays empty.
    await vi.runAllTimersAsync()
    expect({ ...abtests }).toEqual({})
    expect(stored()).toEqual({ base: BASE, assignments: { 'cctt-4': 1 } })
  })

  it('a return visit asks before the configuration is in, and draws at once with the kept assignments', async () => {
    keep(BASE, { 'cctt-4': 0 })
    // This reply never comes, so the test can finish only if settle draws from the kept
    // assignments without waiting.
    experimentsApi.getAssignments.mockReturnValue(new Promise(() => undefined))
    const run = beginAssignments()
    expect(experimentsApi.getAssignments).toHaveBeenCalledWith(BASE)
    await run.settle(BASE)
    expect({ ...abtests }).toEqual({ 'cctt-4': 0 })
    // One call in total shows that settle reused the early request, as the kept and configured
    // addresses agree.
    expect(experimentsApi.getAssignments).toHaveBeenCalledTimes(1)
  })

  it('keeps a fresh reply for the next visit without switching a variant on screen', async () => {
    keep(BASE, { 'cctt-4': 0 })
    experimentsApi.getAssignments.mockResolvedValue({ assignments: { 'cctt-4': 1 } })
    await beginAssignments().settle(BASE)
    // Settle returns without waiting for the reply, so pending work is flushed before storage is
    // checked.
    await vi.runAllTimersAsync()
    expect({ ...abtests }).toEqual({ 'cctt-4': 0 })
    expect(stored().assignments).toEqual({ 'cctt-4': 1 })
  })

  it('asks the configured service, not the one kept, when the address changed', async () => {
    keep('https://old.example/api', { 'cctt-4': 0 })
    // The kept address is asked first, then the configured one. Answering by address makes the
    // result show whose reply was used.
    experimentsApi.getAssignments.mockImplementation(async (base: string) => ({ assignments: base === BASE ? { 'cctt-4': 1 } : {} }))
    await beginAssignments().settle(BASE)
    expect({ ...abtests }).toEqual({ 'cctt-4': 1 })
    expect(stored()).toEqual({ base: BASE, assignments: { 'cctt-4': 1 } })
  })

  it('waits for the fresh reply however long when asked to, even with assignments kept', async () => {
    keep(BASE, { 'cctt-4': 0 })
    const reply = deferred<{ assignments: unknown }>()
    experimentsApi.getAssignments.mockReturnValue(reply.promise)
    const settled = beginAssignments().settle(BASE, { waitInFull: true })
    // Goes to 5000 ms, well past the usual limit, before the reply arrives.
    await vi.advanceTimersByTimeAsync(FIRST_ASSIGNMENTS_TIME_LIMIT_MS * 5)
    reply.resolve({ assignments: { 'cctt-4': 1 } })
    await settled
    expect({ ...abtests }).toEqual({ 'cctt-4': 1 })
  })

  it.each([
    ['the service fails', () => experimentsApi.getAssignments.mockRejectedValue(new Error('down')), BASE],
    ['no service is configured', () => undefined, undefined],
  ])('draws with no variants and keeps nothing when %s', async (_case, arrange, base) => {
    // Arranged inside the test, after beforeEach has reset the mock. Without an address settle
    // empties the table and makes no request.
    arrange()
    await beginAssignments().settle(base)
    expect({ ...abtests }).toEqual({})
    expect(stored()).toBeNull()
  })

  it('drops an unreadable kept value and asks as on a first visit', async () => {
    // An array is also an "object" to typeof, so this value is turned down only by the separate
    // array check.
    localStorage.setItem('zestoro.abtests', JSON.stringify({ base: BASE, assignments: [1] }))
    experimentsApi.getAssignments.mockResolvedValue({ assignments: { 'cctt-4': 1 } })
    await beginAssignments().settle(BASE)
    expect({ ...abtests }).toEqual({ 'cctt-4': 1 })
  })
})
