/*
 * Checks the path from logo options to drawn art: options become an asset name, the name picks a
 * loader from `ART_SET`, and the loader's component is mounted to inspect its svg. Lookups are
 * compared by loader, without loading anything; the drawing tests do load and mount the art. The
 * controls' own figures are imported directly, since they are not in that set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ART_SET, logoArt, logoAssetName } from './artSet'
import TrashIcon from './art/TrashIcon.vue'
import OrderCarIcon from './art/OrderCarIcon.vue'
import VoucherTicket from './art/VoucherTicket.vue'

describe('logo art', () => {
  it.each([
    [{ round: false, light: false, theme: '' }, 'zestoro-logo', 'zestoro-logo'],
    [{ round: true, light: false, theme: '' }, 'zestoro-logo-round', 'zestoro-logo-round'],
    [{ round: false, light: true, theme: 'GRIMTIDE-FULL' }, 'zestoro-logo-white-GRIMTIDE-FULL', 'zestoro-logo-white-GRIMTIDE-FULL'],
    // Not in the set: the plain logo is drawn instead.
    [{ round: true, light: true, theme: '' }, 'zestoro-logo-round-white', 'zestoro-logo'],
    [{ round: false, light: false, theme: 'SUMMER' }, 'zestoro-logo-SUMMER', 'zestoro-logo'],
  ])('%o is named %s and draws %s', (options, name, drawn) => {
    expect(logoAssetName('zestoro-logo', options)).toBe(name)
    // `toBe` compares the loader functions themselves. For SUMMER the full name misses, so
    // `logoArt` returns the very loader stored under the bare prefix.
    expect(logoArt(name, 'zestoro-logo')).toBe(ART_SET[drawn])
  })

  it('draws the same art for both Grimtide themes', () => {
    for (const form of ['zestoro-logo', 'zestoro-logo-round', 'zestoro-logo-white']) {
      // Holds because both keys share one loader from `grimtide`; two separate arrow functions
      // importing the same file would fail here.
      expect(ART_SET[`${form}-GRIMTIDE-PARTIAL`]).toBe(ART_SET[`${form}-GRIMTIDE-FULL`])
    }
  })

  it('draws the white logo with the very letters of the plain one, all in white', async () => {
    const draw = async (name: string) => mount((await ART_SET[name]()).default).find('svg')
    const [plain, white] = await Promise.all([draw('zestoro-logo'), draw('zestoro-logo-white')])
    // Paths are told apart by `d`, circles by `cx` and `r`; the lists must also agree in order, so
    // reordering shapes in one logo alone breaks the match.
    const shapes = (svg: typeof plain) =>
      svg.findAll('path, circle').map((shape) => [shape.attributes('d'), shape.attributes('cx'), shape.attributes('r')])
    expect(shapes(white)).toEqual(shapes(plain))
    expect(white.attributes('viewBox')).toBe(plain.attributes('viewBox'))
    // Groups count too, as shapes inherit their colours. Absent attributes and "none" are dropped,
    // and the set folds repeats into one value.
    const colours = white
      .findAll('g, path, circle')
      .flatMap((node) => [node.attributes('fill'), node.attributes('stroke')])
      .filter((c) => c && c !== 'none')
    expect(new Set(colours)).toEqual(new Set(['#fff']))
  })

  // An `undefined` here demands that the svg lacks the attribute: the plain logo has a width and
  // height but no viewBox, the round one the reverse.
  it.each([
    ['zestoro-logo', { width: '106', height: '26', viewBox: undefined }, 2],
    ['zestoro-logo-white', { width: '106', height: '26', viewBox: undefined }, 2],
    ['zestoro-logo-round', { width: undefined, height: undefined, viewBox: '0 0 328.5 309.22' }, 4],
    ['zestoro-logo-GRIMTIDE-FULL', { width: undefined, height: undefined, viewBox: '0 0 1942.1 344.1' }, 9],
    ['zestoro-logo-round-GRIMTIDE-FULL', { width: undefined, height: undefined, viewBox: '0 0 1147.9 344.1' }, 7],
    ['zestoro-logo-white-GRIMTIDE-FULL', { width: undefined, height: undefined, viewBox: '0 0 1942.1 344.1' }, 8],
  ])('%s is drawn on its canvas %o with %i paths', async (name, canvas, paths) => {
    const svg = mount((await ART_SET[name]()).default).find('svg')
    expect({ width: svg.attributes('width'), height: svg.attributes('height'), viewBox: svg.attributes('viewBox') }).toEqual(canvas)
    expect(svg.findAll('path')).toHaveLength(paths)
    expect(svg.findAll('circle, rect, polygon, ellipse')).toHaveLength(0)
  })

  // Neither the name nor its prefix is a key, so both lookups miss and the result is null.
  it('has nothing for an unknown prefix', () => {
    expect(logoArt('other-logo-round', 'other-logo')).toBeNull()
  })
})

describe('control art', () => {
  it.each([
    ['the bin', TrashIcon],
    ['the order car', OrderCarIcon],
    ['the voucher ticket', VoucherTicket],
  ])('%s draws a hidden vector figure', (_name, art) => {
    const svg = mount(art).find('svg')
    expect(svg.exists()).toBe(true)
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.findAll('path').length).toBeGreaterThan(0)
  })
})
