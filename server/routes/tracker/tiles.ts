import { encodePng } from './png'
import { ARTERIAL_EVERY, BLOCK_DEGREES, MAIN_EVERY } from './streets'

export type TileStyle = 'light' | 'satellite'
export const TILE_SIZE = 256
export const MIN_TILE_ZOOM = 3
export const MAX_TILE_ZOOM = 19

type Rgb = [number, number, number]
interface Palette {
  ground: Rgb
  park: Rgb
  casing: Rgb
  street: Rgb
  main: Rgb
  arterial: Rgb
  /** How much each pixel may vary, for the texture of aerial pictures. */
  grain: number
}

const PALETTES: Record<TileStyle, Palette> = {
  light: {
    ground: [242, 240, 236],
    park: [220, 236, 214],
    casing: [214, 210, 204],
    street: [255, 255, 255],
    main: [252, 246, 228],
    arterial: [248, 232, 190],
    grain: 0,
  },
  satellite: {
    ground: [96, 94, 80],
    park: [58, 84, 48],
    casing: [70, 70, 66],
    street: [128, 126, 120],
    main: [140, 138, 130],
    arterial: [156, 152, 142],
    grain: 26,
  },
}

/** A stable pseudo-random number from 0 to 1 for two whole numbers. */
function hash(a: number, b: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h ^= h >>> 13
  return ((h >>> 0) % 10_000) / 10_000
}

const lngOf = (x: number, zoom: number) => (x / (TILE_SIZE * 2 ** zoom)) * 360 - 180
const latOf = (y: number, zoom: number) => {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** zoom)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** Distance in degrees from a value to the nearest multiple of `step`. */
const offGrid = (value: number, step: number) => {
  const r = Math.abs(value % step)
  return Math.min(r, step - r)
}

interface Level {
  step: number
  widthM: number
  minPx: number
  colour: keyof Pick<Palette, 'street' | 'main' | 'arterial'>
}
const LEVELS: Level[] = [
  { step: BLOCK_DEGREES * ARTERIAL_EVERY, widthM: 30, minPx: 2.5, colour: 'arterial' },
  { step: BLOCK_DEGREES * MAIN_EVERY, widthM: 18, minPx: 1.5, colour: 'main' },
  { step: BLOCK_DEGREES, widthM: 10, minPx: 1, colour: 'street' },
]

/**
 * One map tile at zoom `z`, column `x` and row `y` (the usual web-Mercator scheme):
 * blocks between streets, some of them parks, with the streets of the grid drawn
 * as wide as they would be at that zoom. A street level whose lines would stand
 * closer than 6 pixels is left out, so every zoom shows a readable street pattern.
 */
export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const palette = PALETTES[style]
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3)
  const pxPerDegree = (TILE_SIZE * 2 ** z) / 360
  const centreLat = latOf((y + 0.5) * TILE_SIZE, z)
  const metresPerPx = (156_543.03 * Math.cos((centreLat * Math.PI) / 180)) / 2 ** z
  const levels = LEVELS.filter((level) => level.step * pxPerDegree >= 6).map((level) => ({
    ...level,
    half: Math.max(level.minPx, level.widthM / metresPerPx) / 2,
  }))
  // A park is a block of the finest level drawn, so parks keep their size as streets drop out.
  const parkStep = levels.length ? levels[levels.length - 1].step : BLOCK_DEGREES * ARTERIAL_EVERY
  const lngs = Array.from({ length: TILE_SIZE }, (_, i) => lngOf(x * TILE_SIZE + i + 0.5, z))
  for (let row = 0; row < TILE_SIZE; row += 1) {
    const lat = latOf(y * TILE_SIZE + row + 0.5, z)
    const pxPerDegreeLat = pxPerDegree / Math.cos((lat * Math.PI) / 180)
    const blockY = Math.floor(lat / parkStep)
    for (let col = 0; col < TILE_SIZE; col += 1) {
      const lng = lngs[col]
      let colour: Rgb | null = null
      for (const level of levels) {
        const distance = Math.min(offGrid(lng, level.step) * pxPerDegree, offGrid(lat, level.step) * pxPerDegreeLat)
        if (distance <= level.half) {
          colour = palette[level.colour]
          break
        }
        if (distance <= level.half + 1 && !colour) colour = palette.casing
      }
      if (!colour) {
        const block = hash(Math.floor(lng / parkStep), blockY)
        colour = block < 0.1 ? palette.park : palette.ground
        if (palette.grain) {
          const shade = (block - 0.5) * palette.grain + (hash(col + x * TILE_SIZE, row + y * TILE_SIZE) - 0.5) * palette.grain
          colour = [colour[0] + shade, colour[1] + shade, colour[2] + shade]
        }
      }
      const at = (row * TILE_SIZE + col) * 3
      rgb[at] = Math.max(0, Math.min(255, colour[0]))
      rgb[at + 1] = Math.max(0, Math.min(255, colour[1]))
      rgb[at + 2] = Math.max(0, Math.min(255, colour[2]))
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb)
}

const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 1500

/** A tile, drawn once and then kept (the oldest dropped past the limit). */
export function tile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const key = `${style}/${z}/${x}/${y}`
  let png = cache.get(key)
  if (!png) {
    png = renderTile(style, z, x, y)
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(key, png)
  }
  return png
}
