/*
 * Checks which message the panel shows for each kind of failure and when a help link goes with it.
 */
import { describe, expect, it } from 'vitest'
import { showFailurePanel } from './failurePanel'

describe('the panel shown when the engine cannot start', () => {
  // The markup row must appear letter for letter in the paragraph and create no image element. A
  // null link means no anchor: only the two WebGL messages carry link text.
  it.each([
    [false, new Error('x'), 'This page requires a browser that supports WebGL.', 'Click here to find out more.'],
    [true, new Error('WebGL not supported'), "It doesn't appear your computer can support WebGL.", 'Click here for more information.'],
    [true, new Error('<img src=x onerror=alert(1)>'), 'Could not initialize application. Error: <img src=x onerror=alert(1)>', null],
  ])('with WebGL %s and %s says so', (hasWebGl, error, text, link) => {
    const wrapper = document.createElement('div')
    const panel = showFailurePanel(wrapper, hasWebGl, error, 'https://get.webgl.org/')
    expect(panel.querySelector('p')?.textContent).toBe(text)
    expect(panel.querySelector('img')).toBeNull()
    expect(panel.querySelector('a')?.textContent ?? null).toBe(link)
  })

  it('links only to a web page', () => {
    const wrapper = document.createElement('div')
    const panel = showFailurePanel(wrapper, false, null, 'javascript:alert(1)')
    expect(panel.querySelector('a')).toBeNull()
  })
})
