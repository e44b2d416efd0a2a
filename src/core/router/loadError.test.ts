/*
 * Checks both directions of the failed-load address: building the not-found location from a path,
 * and reading the path back from that location's route. Addresses outside the app are dropped
 * either way.
 */
import { describe, expect, it } from 'vitest'
import { isLoadError, loadErrorLocation, loadErrorReturn } from './loadError'

describe('a failed load', () => {
  // "/not-found/error" is refused as a return address, since trying it again would lead back to
  // the error page itself.
  it.each([
    ['/terms', { from: '/terms' }],
    ['/campaign/summer-fizz?utm=x', { from: '/campaign/summer-fizz?utm=x' }],
    ['https://evil.example/terms', undefined],
    ['//evil.example', undefined],
    ['/not-found/error', undefined],
    [undefined, undefined],
  ])('from %s leads to the error page with %j', (from, query) => {
    expect(loadErrorLocation(from)).toEqual({ name: 'not-found', params: { path: ['error'] }, ...(query ? { query } : {}) })
  })

  // A path of ['no', 'such'] joins to "no/such", which is not "error", so its valid `from` counts
  // for nothing.
  it.each([
    [{ path: ['error'] }, { from: '/terms' }, true, '/terms'],
    [{ path: 'error' }, { from: '/terms' }, true, '/terms'],
    [{ path: ['error'] }, { from: 'javascript:alert(1)' }, false, null],
    [{ path: ['error'] }, { from: ['/terms', '/faq'] }, false, null],
    [{ path: ['error'] }, {}, false, null],
    [{ path: ['no', 'such'] }, { from: '/terms' }, false, null],
  ])('the page with %j and %j is a load error (%s) offering to try %s again', (params, query, error, back) => {
    const route = { params, query } as unknown as Parameters<typeof loadErrorReturn>[0]
    expect([isLoadError(route), loadErrorReturn(route)]).toEqual([error, back])
  })
})
