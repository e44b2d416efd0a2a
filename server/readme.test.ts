/*
 * Compares the route table of a ready app with the README, so that a test hook cannot be
 * registered without being named there.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'

const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8')

describe("the back end's reference", () => {
  it('names every test hook the back end registers', async () => {
    const { app } = await testApp()
    await app.ready()
    const hooks = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(\/__test\/\S+) \(([^)]+)\)/.exec(line))
      .filter((match) => match !== null)
      .map(([, path, methods]) => `${methods.split(',')[0].trim()} ${path}`)
    // Guards the next check, which would also pass if the pattern had matched no route lines.
    expect(hooks.length).toBeGreaterThan(10)
    expect(hooks.filter((hook) => !readme.includes(`\`${hook}\``))).toEqual([])
    await app.close()
  })
})
