import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
// @ts-expect-error plain ESM helper shared with the test scripts
import { findChromium } from './scripts/chromium.mjs'

// Each worker starts its own local back end (e2e/fixtures.ts), so tests run in parallel.
const GAME_SPECS = /(hawaiian-game|game-slicer)\.spec\.ts$/
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, cpus().length - 2)))

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  // On CI a failed test runs once more; one that passes only then is reported as flaky by name.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : 'list',
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: GAME_SPECS },
    // The game's scenes draw in software WebGL, a core each for as long as a round lasts:
    // two at a time at most, so they do not starve each other or the rest on a busy machine.
    { name: 'chromium-game', use: { browserName: 'chromium' }, testMatch: GAME_SPECS, workers: 2 },
  ],
})
