/*
 * Checks that a browser gets the web implementations, and that these replace the current page only
 * when the address passes the web address check. The location object is stubbed, so nothing really
 * navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AfterPayWeb, ZipPayWeb, afterPayPlugin, zipPayPlugin } from './redirectPayments'

afterEach(() => vi.unstubAllGlobals())

describe('the web side of the Afterpay and Zip plugins', () => {
  it('in a browser the plugins are their web implementations', async () => {
    expect(await afterPayPlugin()).toBe(AfterPayWeb)
    expect(await zipPayPlugin()).toBe(ZipPayWeb)
  })

  it.each([
    ['Afterpay', () => AfterPayWeb.redirect({ redirectUrl: 'javascript:alert(1)', returnUrl: '' })],
    ['Zip', () => ZipPayWeb.checkout({ paymentUrl: 'data:text/html,hi', returnUrl: '' })],
  ])('%s leaves the page only for a web address', async (_name, go) => {
    const replace = vi.fn()
    vi.stubGlobal('location', { ...window.location, replace })
    // The methods are async, so the error thrown before location.replace arrives as a rejected
    // promise.
    await expect(go()).rejects.toThrow('not a web address')
    expect(replace).not.toHaveBeenCalled()

    await ZipPayWeb.checkout({ paymentUrl: 'https://zip.example/checkout?id=1', returnUrl: '' })
    expect(replace).toHaveBeenCalledWith('https://zip.example/checkout?id=1')
  })
})
