// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { markerElement, markerFrame, popupElement } from './mapMarkers'

describe('markerElement', () => {
  setActivePinia(createPinia())

  it.each([
    ['an icon address', 'https://cdn.example.com/driver.svg', 'https://cdn.example.com/driver.svg'],
    ['an address that closes the attribute', 'https://x.example/a.svg" onerror="alert(1)', null],
    ['a script address', 'javascript:alert(1)', null],
    ['markup', '<img src=x onerror=alert(1)>', null],
    ['no address', '', null],
  ])('given %s, shows only a safe image or the glyph', (_name, address, source) => {
    const { root, turn } = markerElement('driver', address)
    const image = root.querySelector('img')
    // A null source means that no image element is expected at all; the drawn glyph, in the
    // driver's colour, has to be there instead.
    expect(image?.getAttribute('src') ?? null).toBe(source)
    if (image) expect(image.alt).toBe('Driver')
    else expect(turn.querySelector('svg path')?.getAttribute('fill')).toBe('#ea4335')
    expect(root.querySelectorAll('[onerror]')).toHaveLength(0)
    expect(root.querySelectorAll('script')).toHaveLength(0)
  })

  it('turns only the inner wrapper', () => {
    const { root, turn } = markerElement('store', '')
    // The caller rotates the returned inner element, so it has to be the root's own child for the
    // root to keep its upright frame.
    expect(root.firstElementChild).toBe(turn)
    expect(turn.classList.contains('map-marker__turn')).toBe(true)
  })

  it.each([
    ['store', '\u{1F3EA} Store Location'],
    ['driver', '\u{1F3CD}\u{FE0F} Driver Location'],
    ['customer', '\u{1F4CD} Delivery Address'],
  ] as const)('the %s popup reads its place', (kind, text) => {
    expect(popupElement(kind).textContent).toBe(text)
  })
})

describe('markerFrame', () => {
  /** The picture's box on screen for a marker whose place is at (0, 0). */
  const picture = (kind: 'store' | 'driver' | 'customer') => {
    const { anchor } = markerFrame(kind)
    // The anchor is the point of the box that lies on (0, 0), so the box starts at minus the
    // anchor. A driver anchored at [20, 20] spans -20 to 20; a pin anchored at [20, 60] has its
    // picture from -60 to -20, with the 20 pixels of stalk below.
    return { left: -anchor[0], top: -anchor[1], right: 40 - anchor[0], bottom: 40 - anchor[1] }
  }

  it.each(['store', 'customer'] as const)('stands the %s on its place, clear of a driver at the same point', (kind) => {
    const [place, driver] = [picture(kind), picture('driver')]
    expect(driver).toEqual({ left: -20, top: -20, right: 20, bottom: 20 })
    // Downwards is positive, so the pin's bottom at -20 just meets the driver's top at -20 without
    // overlapping it.
    expect(place.bottom).toBeLessThanOrEqual(driver.top)
    // The taller frame and this class both follow the look's pin flag and have to agree.
    expect(markerElement(kind, '').root.classList.contains('map-marker--pin')).toBe(true)
  })
})
