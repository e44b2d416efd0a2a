import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { ApiError } from '../../errors'

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'data')

export interface AssetFile {
  body: Buffer
  type: string
}

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
}

/**
 * The content service's assets, by their path below the asset host
 * ("f/<space>/<width>x<height>/<hash>/<file>"). Only listed files are ever served.
 */
export function loadAssets(): Map<string, AssetFile> {
  const index = JSON.parse(readFileSync(path.join(dataDir, 'assets.json'), 'utf8')) as { path: string; file: string }[]
  return new Map(
    index.map((entry) => {
      const extension = entry.file.slice(entry.file.lastIndexOf('.') + 1).toLowerCase()
      return [
        entry.path,
        {
          body: readFileSync(path.join(dataDir, 'assets', path.basename(entry.file))),
          type: TYPES[extension] ?? 'application/octet-stream',
        },
      ]
    }),
  )
}

const SIZE = /^(\d{1,4})x(\d{1,4})$/
const CROP = /^\d{1,4}x\d{1,4}:\d{1,4}x\d{1,4}$/
const FILTER = /^([a-z_]+)\(([^()]*)\)$/

const FILTERS: Record<string, (argument: string) => boolean> = {
  format: (a) => ['jpeg', 'jpg', 'png', 'webp', 'avif'].includes(a),
  quality: (a) => /^\d{1,3}$/.test(a) && Number(a) <= 100,
  focal: (a) => CROP.test(a),
  fill: (a) => a === 'transparent' || /^[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?$/.test(a),
  blur: (a) => /^\d{1,3}$/.test(a) && Number(a) <= 150,
  brightness: (a) => /^-?\d{1,3}$/.test(a) && Math.abs(Number(a)) <= 100,
  grayscale: (a) => a === '',
  rotate: (a) => ['0', '90', '180', '270'].includes(a),
}

const MAX_SIDE = 4000

function validFilters(option: string): boolean {
  const parts = option.slice('filters:'.length).split(/:(?=[a-z_]+\()/)
  const seen = new Set<string>()
  return (
    parts.length > 0 &&
    parts.every((part) => {
      const match = FILTER.exec(part)
      if (!match || seen.has(match[1])) return false
      seen.add(match[1])
      return FILTERS[match[1]]?.(match[2]) ?? false
    })
  )
}

/**
 * Checks the image-service options after "/m/": a size ("540x352", 0 for a side kept
 * in proportion), "fit-in", "smart", a crop ("10x10:200x200") and one filter chain
 * ("filters:format(webp):quality(80)"), each at most once.
 */
export function validateImageOptions(options: string[]): void {
  const kinds = new Set<string>()
  for (const option of options) {
    let kind: string
    const size = SIZE.exec(option)
    if (size) {
      if (Number(size[1]) > MAX_SIDE || Number(size[2]) > MAX_SIDE)
        throw new ApiError(400, 'InvalidImageOptions', `"${option}" is larger than ${MAX_SIDE} pixels.`)
      kind = 'size'
    } else if (option === 'fit-in' || option === 'smart') kind = option
    else if (CROP.test(option)) kind = 'crop'
    else if (option.startsWith('filters:') && validFilters(option)) kind = 'filters'
    else throw new ApiError(400, 'InvalidImageOptions', `"${option}" is not an image option.`)
    if (kinds.has(kind)) throw new ApiError(400, 'InvalidImageOptions', `"${option}" repeats an image option.`)
    kinds.add(kind)
  }
}

/** Splits an asset request into the asset's path and the image-service options. */
export function parseAssetRequest(requestPath: string): { asset: string; options: string[] } {
  const clean = requestPath.replace(/^\/+/, '')
  const at = clean.indexOf('/m/')
  if (at === -1) return { asset: clean.endsWith('/m') ? clean.slice(0, -2) : clean, options: [] }
  return {
    asset: clean.slice(0, at),
    options: clean
      .slice(at + 3)
      .split('/')
      .filter(Boolean),
  }
}

const ROOT_TAG = /<svg\b[^>]*>/
const VIEW_BOX = /\bviewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/
const SIZE_ATTRIBUTES = /\s(?:width|height|preserveAspectRatio)="[^"]*"/g

/**
 * The asset as the image service would hand it out for these (checked) options. A
 * vector picture is answered at the size asked for: a side of 0 keeps the picture's
 * proportions, "fit-in" shows it whole inside the box, and otherwise it fills the
 * box and is cropped about its centre, as the smart crop would. A raster original
 * is returned as it is.
 */
export function renderAsset(file: AssetFile, options: string[]): Buffer {
  const size = options.map((option) => SIZE.exec(option)).find(Boolean)
  if (file.type !== 'image/svg+xml' || !size) return file.body
  const text = file.body.toString('utf8')
  const root = ROOT_TAG.exec(text)
  const box = root && VIEW_BOX.exec(root[0])
  if (!root || !box) return file.body
  const [boxWidth, boxHeight] = [Number(box[1]), Number(box[2])]
  let [width, height] = [Number(size[1]), Number(size[2])]
  if (!width && !height) return file.body
  if (!width) width = Math.round((height * boxWidth) / boxHeight)
  if (!height) height = Math.round((width * boxHeight) / boxWidth)
  const fit = options.includes('fit-in') ? 'meet' : 'slice'
  const tag = root[0]
    .replace(SIZE_ATTRIBUTES, '')
    .replace(/^<svg\b/, `<svg width="${width}" height="${height}" preserveAspectRatio="xMidYMid ${fit}"`)
  return Buffer.from(text.slice(0, root.index) + tag + text.slice(root.index + root[0].length), 'utf8')
}
