// Builds the app and prints the gzip size of what each page loads: the first page a
// customer opens ("/") with its budget, then every lazily loaded chunk.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const BUDGET_KB = 150
const dist = 'dist'
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Files a chunk loads before it runs: itself and its static imports, with their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}
function sizes(keys) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    if (!files.has(chunk.file)) {
      files.add(chunk.file)
      js += gz(chunk.file)
    }
    for (const cssFile of chunk.css ?? []) {
      if (files.has(cssFile)) continue
      files.add(cssFile)
      css += gz(cssFile)
    }
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const landingKey = Object.keys(manifest).find((key) => key.endsWith('content/AppLanding.vue'))
const firstPage = new Set([...closure(entryKey), ...(landingKey ? closure(landingKey) : [])])
const first = sizes(firstPage)
const over = first.js / 1024 > BUDGET_KB

console.log(`\nFirst page "/": JS ${kb(first.js)} gzip (budget ${BUDGET_KB} KB)${over ? '  OVER BUDGET' : ''}, CSS ${kb(first.css)} gzip`)
console.log('\nLazily loaded chunks (beyond what the first page already loaded):')
const rows = Object.keys(manifest)
  .filter((key) => manifest[key].isDynamicEntry)
  .map((key) => {
    const extra = [...closure(key)].filter((k) => !firstPage.has(k))
    const { js, css } = sizes(extra)
    return { name: key.replace(/^src\//, ''), js, css }
  })
  .sort((a, b) => b.js - a.js)
for (const row of rows) console.log(`  ${row.name.padEnd(56)} JS ${kb(row.js).padStart(9)}  CSS ${kb(row.css).padStart(8)}`)
process.exit(over ? 1 : 0)
