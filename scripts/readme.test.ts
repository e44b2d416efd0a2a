/*
 * Checks that the README has a table row opening with each top-level folder git lists.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.join(__dirname, '..')

describe("the README's map of the tree", () => {
  it('names every top-level folder the project holds', () => {
    // Untracked files count unless ignored, so a new folder needs its row even before it is
    // committed.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    const folders = new Set(
      files
        .split('\n')
        .filter((file) => file.includes('/') && !file.startsWith('.'))
        .map((file) => file.split('/')[0]),
    )
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8')
    expect([...folders].filter((folder) => !readme.includes(`| \`${folder}/\` |`))).toEqual([])
  })
})
