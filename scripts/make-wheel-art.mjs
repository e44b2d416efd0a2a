#!/usr/bin/env node
// Draws the prize wheels' artwork (the order and account wheels with their prizes on the
// segments, the pointer, the turbo label, a prize picture) and their two sounds (the tick
// at each segment and the prize fanfare), writes them to server/data/assets/ and lists them
// in server/data/assets.json under the content service's asset path. Run by hand after
// changing a wheel below, and commit the output:
//   node scripts/make-wheel-art.mjs
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = path.join(root, 'server', 'data')
const SPACE = '100001'
const PREFIX = 'wheel-art-'

/** The wheels: each segment in order clockwise from the pointer, as the wheel's content lists its prizes. */
const WHEELS = {
  order: ['Free Garlic Bread', 'Try Again', 'Movie Ticket', 'Try Again', 'Free Garlic Bread', 'Try Again'],
  account: ['Free Garlic Bread', 'Try Again', 'Free Large Pizza', 'Try Again', 'Movie Draw Entry', 'Try Again'],
}
const COLOURS = ['#c8102e', '#f6c343', '#1b4332', '#f8f1e5']
const INK = { '#c8102e': '#fff', '#f6c343': '#1c1c1c', '#1b4332': '#fff', '#f8f1e5': '#1c1c1c' }
const W = 450
const H = 445
const R = 212

const escapeXml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])
const round = (n) => Math.round(n * 100) / 100
/** A point at an angle clockwise from the top, at a distance from the centre. */
const at = (degrees, distance) => {
  const radians = ((degrees - 90) * Math.PI) / 180
  return [round(W / 2 + distance * Math.cos(radians)), round(H / 2 + distance * Math.sin(radians))]
}

function wheel(title, segments) {
  const share = 360 / segments.length
  const slices = segments
    .map((text, i) => {
      const fill = COLOURS[i % COLOURS.length]
      const [x1, y1] = at(i * share, R)
      const [x2, y2] = at((i + 1) * share, R)
      const middle = i * share + share / 2
      const [tx, ty] = at(middle, R * 0.6)
      return (
        `<path d="M${W / 2} ${H / 2}L${x1} ${y1}A${R} ${R} 0 0 1 ${x2} ${y2}Z" fill="${fill}"/>` +
        `<text x="${tx}" y="${ty}" transform="rotate(${round(middle - 90)} ${tx} ${ty})" fill="${INK[fill]}">${escapeXml(text)}</text>`
      )
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img"><title>${escapeXml(title)}</title><circle cx="${W / 2}" cy="${H / 2}" r="${R + 8}" fill="#7f1712"/><g font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="19" text-anchor="middle" dominant-baseline="middle">${slices}</g><circle cx="${W / 2}" cy="${H / 2}" r="${R}" fill="none" stroke="#fff" stroke-width="3"/></svg>\n`
}

// The pointer: a hub at the wheel's centre whose arrow points up at the winning segment.
const ticker = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img"><title>Pointer</title><path d="M60 4L78 44H42Z" fill="#1c1c1c"/><circle cx="60" cy="60" r="26" fill="#1c1c1c"/><circle cx="60" cy="60" r="18" fill="#f6c343"/><circle cx="60" cy="60" r="6" fill="#1c1c1c"/></svg>\n`

const turbo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 50" width="200" height="50" role="img"><title>Turbo Spin</title><rect x="2" y="2" width="196" height="46" rx="23" fill="#1c1c1c"/><path d="M30 10L18 28H28L24 40L38 20H28Z" fill="#f6c343"/><text x="118" y="33" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="20" fill="#fff">TURBO SPIN</text></svg>\n`

const movieTicket = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 600" width="900" height="600" role="img"><title>Movie ticket</title><rect width="900" height="600" fill="#fff8f0"/><g transform="rotate(-8 450 300)"><path d="M130 170H770V260A40 40 0 0 0 770 340V430H130V340A40 40 0 0 0 130 260Z" fill="#c8102e"/><path d="M600 170V430" stroke="#fff8f0" stroke-width="6" stroke-dasharray="16 14"/><text x="365" y="285" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="64" fill="#fff">MOVIE</text><text x="365" y="355" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="48" fill="#f6c343">ADMIT ONE</text><circle cx="685" cy="300" r="44" fill="#f6c343"/><path d="M670 276L706 300L670 324Z" fill="#c8102e"/></g></svg>\n`

/** A mono 16-bit PCM WAV of the samples (-1 to 1) at a sample rate. */
function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((sample, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2))
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

const RATE = 22050
/** Notes of a frequency and length in seconds, each fading out. */
function tones(notes) {
  const samples = []
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * RATE)
    for (let i = 0; i < count; i++) {
      const fade = Math.exp((-5 * i) / count)
      samples.push(0.6 * fade * Math.sin((2 * Math.PI * frequency * i) / RATE))
    }
  }
  return samples
}

const files = [
  { file: `${PREFIX}order.svg`, size: `${W}x${H}`, body: wheel('Order prize wheel', WHEELS.order) },
  { file: `${PREFIX}account.svg`, size: `${W}x${H}`, body: wheel('Account prize wheel', WHEELS.account) },
  { file: `${PREFIX}ticker.svg`, size: '120x120', body: ticker },
  { file: `${PREFIX}turbo.svg`, size: '200x50', body: turbo },
  { file: `${PREFIX}movie-ticket.svg`, size: '900x600', body: movieTicket },
  { file: `${PREFIX}tick.wav`, size: '0x0', body: wav(tones([[1800, 0.03]]), RATE) },
  {
    file: `${PREFIX}prize.wav`,
    size: '0x0',
    body: wav(
      tones([
        [523, 0.12],
        [659, 0.12],
        [784, 0.12],
        [1047, 0.4],
      ]),
      RATE,
    ),
  },
]

const assetsFile = path.join(dataDir, 'assets.json')
const assets = JSON.parse(readFileSync(assetsFile, 'utf8')).filter((entry) => !entry.file.startsWith(PREFIX))
for (const { file, size, body } of files) {
  const hash = createHash('sha1').update(file).digest('hex').slice(0, 10)
  writeFileSync(path.join(dataDir, 'assets', file), body)
  assets.push({ path: `f/${SPACE}/${size}/${hash}/${file}`, file })
  console.log(`//a.storyblok.com/f/${SPACE}/${size}/${hash}/${file}`)
}
writeFileSync(assetsFile, `${JSON.stringify(assets, null, 2)}\n`)
