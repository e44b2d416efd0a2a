// Makes sure a Chromium is there for the browser tests. As root with apt, installs
// Debian's package; otherwise says how to get one and stops.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

if (findChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
let hasApt = false
try {
  execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' })
  hasApt = true
} catch {
  hasApt = false
}

if (!isRoot || !hasApt) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to its executable, then run the tests again.',
  )
  process.exit(1)
}

console.log('Installing Chromium for the browser tests (apt-get)…')
execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/sh' })
if (!findChromium()) {
  console.error('Chromium was installed but cannot be found on PATH; set CHROMIUM_PATH.')
  process.exit(1)
}
