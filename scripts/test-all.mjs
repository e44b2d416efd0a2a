// The whole test run: lint, type-check, unit and component tests, the production
// build, the first page's size as Chromium loads it, then the browser tests against it. Ends with one line totalling every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const UNIT_JSON = '.unit-results.json'
const E2E_JSON = '.e2e-results.json'
for (const file of [UNIT_JSON, E2E_JSON]) rmSync(file, { force: true })

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

const steps = [
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['lint', 'npx', ['eslint', '.']],
  ['import cycles', 'npm', ['run', '--silent', 'cycles']],
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${UNIT_JSON}`]],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['chromium', 'node', ['scripts/ensure-chromium.mjs']],
  // What Chromium loads for the first page, against its budget.
  ['size check', 'node', ['scripts/size.mjs', '--no-build']],
  // The test build, with the developer debug screen, for the browser tests of that screen.
  ['debug build', 'npx', ['vite', 'build', '--outDir', 'dist-debug', '--logLevel', 'warn'], { VITE_TEST_BUILD: 'true' }],
  ['browser tests', 'npx', ['playwright', 'test'], { E2E_JSON }],
]

const failedSteps = []
for (const [label, command, args, env] of steps) {
  if (!run(label, command, args, env)) {
    failedSteps.push(label)
    // Without a build or a browser there is nothing for the browser tests to drive.
    if (label === 'build' || label === 'chromium') break
  }
}

function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
let skipped = 0
const unit = readJson(UNIT_JSON)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
const e2e = readJson(E2E_JSON)
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
}

// The names of what failed, and of what passed only on its retry, come last, where a log
// cut to its tail still shows them.
const failures = []
const flaky = []
for (const file of unit?.testResults ?? []) {
  for (const test of file.assertionResults ?? []) {
    if (test.status === 'failed') failures.push(`unit: ${file.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}`)
  }
  if (file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed')) {
    failures.push(`unit: ${file.name.replace(`${process.cwd()}/`, '')} › ${(file.message ?? 'failed to run').split('\n')[0]}`)
  }
}
function e2eOutcomes(suite, titles = []) {
  const path = suite.title ? [...titles, suite.title] : titles
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      const name = `browser: ${spec.file}:${spec.line} › ${[...path.slice(1), spec.title].join(' › ')}`
      if (test.status === 'unexpected') failures.push(name)
      else if (test.status === 'flaky') flaky.push(name)
    }
  }
  for (const child of suite.suites ?? []) e2eOutcomes(child, path)
}
for (const suite of e2e?.suites ?? []) e2eOutcomes(suite)

console.log('')
if (failures.length) console.log(`Failed:\n${failures.map((line) => `  ${line}`).join('\n')}`)
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`)
// A flaky test counts as passed; it is named on its own line so that the closing line keeps
// the form a CI reader parses ("N passed, M failed", and ", K skipped" when there are any).
if (flaky.length) console.log(`${flaky.length} flaky: ${flaky.join('; ')}`)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failedSteps.length || failed ? 1 : 0)
