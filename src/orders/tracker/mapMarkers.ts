import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import { faLocationDot, faMotorcycle, faStore } from '@/widgets/icons/glyphs'
import { imageSource } from '@/core/helpers/safeLinks'
import { replaceImageUrls } from '@/core/helpers/images'

export type MarkerKind = 'store' | 'driver' | 'customer'

interface MarkerLook {
  alt: string
  glyph: IconDefinition
  colour: string
  zIndex: number
  popup: string
  /** Stands on its place like a pin, its picture above the point, so a driver passing over the point hides none of it. */
  pin: boolean
}

export const MARKER_LOOKS: Record<MarkerKind, MarkerLook> = {
  store: { alt: 'Store', glyph: faStore, colour: '#CE4F46', zIndex: 800, popup: '\u{1F3EA} Store Location', pin: true },
  driver: { alt: 'Driver', glyph: faMotorcycle, colour: '#ea4335', zIndex: 1000, popup: '\u{1F3CD}\u{FE0F} Driver Location', pin: false },
  customer: { alt: 'Customer', glyph: faLocationDot, colour: '#10b981', zIndex: 700, popup: '\u{1F4CD} Delivery Address', pin: true },
}

/** The side of a marker's picture, in pixels. */
export const MARKER_SIZE = 40
/** How far a pin's picture stands above its point: half the driver's picture, so the two never meet there. */
export const PIN_STALK = MARKER_SIZE / 2

/** A marker's box and the point of it that sits on its place (x right, y down, from its top left corner). */
export function markerFrame(kind: MarkerKind): { size: [number, number]; anchor: [number, number]; popupAnchor: [number, number] } {
  const half = MARKER_SIZE / 2
  if (!MARKER_LOOKS[kind].pin) return { size: [MARKER_SIZE, MARKER_SIZE], anchor: [half, half], popupAnchor: [0, -half] }
  const height = MARKER_SIZE + PIN_STALK
  return { size: [MARKER_SIZE, height], anchor: [half, height], popupAnchor: [0, -height] }
}

const SVG = 'http://www.w3.org/2000/svg'

function glyph(icon: IconDefinition, colour: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', `0 0 ${icon.icon[0]} ${icon.icon[1]}`)
  svg.setAttribute('width', '18')
  svg.setAttribute('height', '18')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('focusable', 'false')
  const data = icon.icon[4]
  for (const d of Array.isArray(data) ? data : [data]) {
    const path = document.createElementNS(SVG, 'path')
    path.setAttribute('d', d)
    path.setAttribute('fill', colour)
    svg.appendChild(path)
  }
  return svg
}

/**
 * A marker's face, built as elements (never markup), so an icon address from the
 * content service can only ever be an image's source: the image when the address is
 * one, else the built-in glyph. The returned `turn` element is the one rotated.
 */
export function markerElement(kind: MarkerKind, iconAddress: string | null | undefined): { root: HTMLElement; turn: HTMLElement } {
  const look = MARKER_LOOKS[kind]
  const root = document.createElement('div')
  root.className = `map-marker map-marker--${kind}${look.pin ? ' map-marker--pin' : ''}`
  const turn = document.createElement('div')
  turn.className = 'map-marker__turn'
  const source = iconAddress ? imageSource(replaceImageUrls(iconAddress)) : null
  if (source) {
    const image = document.createElement('img')
    image.src = source
    image.alt = look.alt
    image.width = 40
    image.height = 40
    image.draggable = false
    turn.appendChild(image)
  } else {
    turn.classList.add('map-marker__glyph')
    turn.appendChild(glyph(look.glyph, look.colour))
  }
  root.appendChild(turn)
  return { root, turn }
}

/** The small bold popup of a marker. */
export function popupElement(kind: MarkerKind): HTMLElement {
  const text = document.createElement('strong')
  text.className = 'map-popup'
  text.textContent = MARKER_LOOKS[kind].popup
  return text
}
