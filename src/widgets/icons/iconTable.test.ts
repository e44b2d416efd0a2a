import { describe, expect, it } from 'vitest'
import { faCartShopping, faChevronDown } from '@fortawesome/free-solid-svg-icons'
import { faCircleUser, faCircleXmark, faClock } from '@fortawesome/free-regular-svg-icons'
import { resolveIcon, TABLE_NAMES } from './iconTable'

// Every template and every module of the app, as text.
const templates = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
const modules = import.meta.glob<string>(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/**
 * The first page's files that draw glyphs by name from the table: the header's parts
 * the layouts and the home page show at once. Every other screen passes its definition.
 */
const FIRST_PAGE = [
  '/src/components/cart/AppCartTrigger.vue',
  '/src/components/localisation/AppDispositionSelector.vue',
  '/src/components/localisation/AppHeaderMobileDispositionSelector.vue',
  '/src/shell/header/AppHeaderAccountList.vue',
  '/src/shell/header/AppHeaderAccountTrigger.vue',
]

interface NamedUse {
  file: string
  tag: string
  style: string
  names: string[]
}

const TAG = /<AppIcon\b((?:\s+[^\s=>/]+(?:="[^"]*")?)*)\s*\/?>/g
const ATTRIBUTE = /\s+([^\s=>/]+)(?:="([^"]*)")?/g
const TWO_NAMES = /^[^?']+\?\s*'([^']+)'\s*:\s*'([^']+)'$/

/** Each `AppIcon` that asks the table by name; one whose name or style can't be read is a use of its own. */
function namedUses(): NamedUse[] {
  const uses: NamedUse[] = []
  for (const [file, source] of Object.entries(templates)) {
    for (const [tag, attributeText] of source.matchAll(TAG)) {
      const attributes = new Map([...attributeText.matchAll(ATTRIBUTE)].map(([, key, value]) => [key, value ?? '']))
      if (attributes.has(':definition')) continue
      const literal = attributes.get('name')
      const computed = attributes.get(':name')?.match(TWO_NAMES)
      const names = literal !== undefined ? [literal] : computed ? [computed[1], computed[2]] : []
      // A style or name only known at run time can't be checked here: such a use passes its definition.
      const style = attributes.has(':icon-style') ? '' : (attributes.get('icon-style') ?? 'fal')
      uses.push({ file, tag, style, names })
    }
  }
  return uses
}

describe('icon table', () => {
  it.each([
    ['fal', 'chevron-down', faChevronDown],
    ['fas', 'chevron-down', faChevronDown],
    ['fal', 'shopping-cart', faCartShopping],
    ['fal', 'clock', faClock],
    ['fal', 'times-circle', faCircleXmark],
    ['far', 'fa-user-circle', faCircleUser],
  ])('maps %s %s to a free icon', (style, name, icon) => expect(resolveIcon(style, name)).toEqual(icon))

  it.each([
    ['fal', 'unicorn'],
    ['fal', 'plus'],
    ['fas', 'clock'],
  ])('knows no %s %s', (style, name) => expect(resolveIcon(style, name)).toBeNull())
})

describe('icons drawn by name', () => {
  const uses = namedUses()

  it('finds the uses by name', () => expect(new Set(uses.map((use) => use.file))).toEqual(new Set(FIRST_PAGE)))

  it('are only in the first page, and each names a glyph the table holds', () => {
    const faults = uses
      .filter(
        (use) =>
          !FIRST_PAGE.includes(use.file) || !use.style || !use.names.length || use.names.some((name) => !resolveIcon(use.style, name)),
      )
      .map((use) => `${use.file}: ${use.tag}`)
    expect(faults, 'pass these icons their definition from glyphs.ts, or add the first page glyph to the table').toEqual([])
  })

  it('leave no glyph in the table that nothing draws', () => {
    const asked = new Set(uses.flatMap((use) => use.names.map((name) => name.replace(/^fa-/, ''))))
    expect(TABLE_NAMES.filter((name) => !asked.has(name))).toEqual([])
  })

  it('are looked up by AppIcon only, and no module imports a whole icon set', () => {
    const sources = { ...templates, ...modules }
    const faults = Object.entries(sources)
      .filter(([file, source]) => {
        const table = !file.startsWith('/src/widgets/icons/AppIcon.') && /from '[./@\w/-]*iconTable'/.test(source)
        return table || /from '@fortawesome\/free-(solid|regular)-svg-icons'/.test(source)
      })
      .map(([file]) => file)
    expect(faults).toEqual([])
  })
})
