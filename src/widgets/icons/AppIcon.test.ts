/*
 * Compares the SVG that the icon component draws with the Font Awesome definition it should come
 * from, whether the glyph is found by name or passed in, and checks the outcome for an unknown
 * name.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { faCartShopping, faPlus } from '@fortawesome/free-solid-svg-icons'
import AppIcon from './AppIcon.vue'

describe('AppIcon', () => {
  it.each([
    ['a glyph of the table, by name', { name: 'shopping-cart' }, 'shopping-cart', faCartShopping],
    ['a glyph passed as its definition', { name: 'plus', definition: faPlus }, 'plus', faPlus],
  ])('draws %s as inline SVG, hidden from screen readers', (_case, props, name, icon) => {
    const svg = mount(AppIcon, { props: { ...props, fixedWidth: true } }).find('svg')
    // In a Font Awesome definition, `icon` holds the width at index 0, the height at 1 and the
    // path data at 4.
    expect(svg.attributes('viewBox')).toBe(`0 0 ${icon.icon[0]} ${icon.icon[1]}`)
    expect(svg.find('path').attributes('d')).toBe(icon.icon[4])
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.attributes('data-icon-name')).toBe(name)
    // The class follows the definition's own name, so "shopping-cart" gives `fa-cart-shopping`,
    // while `data-icon-name` keeps the name asked for.
    expect(svg.classes()).toEqual(expect.arrayContaining(['svg-inline--fa', `fa-${icon.iconName}`, 'fa-fw']))
  })

  it('draws nothing for a glyph the table lacks, and says so while developing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(
      mount(AppIcon, { props: { name: 'plus' } })
        .find('svg')
        .exists(),
    ).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"plus"'))
  })
})
