import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { faPlus } from '@fortawesome/free-solid-svg-icons'
import AppIcon from './AppIcon.vue'

describe('AppIcon', () => {
  it('draws the glyph as inline SVG from its definition, hidden from screen readers', () => {
    const svg = mount(AppIcon, { props: { name: 'plus', fixedWidth: true } }).find('svg')
    expect(svg.attributes('viewBox')).toBe(`0 0 ${faPlus.icon[0]} ${faPlus.icon[1]}`)
    expect(svg.find('path').attributes('d')).toBe(faPlus.icon[4])
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.attributes('data-icon-name')).toBe('plus')
    expect(svg.classes()).toEqual(expect.arrayContaining(['svg-inline--fa', 'fa-plus', 'fa-fw']))
  })

  it('draws nothing for a glyph it does not know', () => {
    expect(
      mount(AppIcon, { props: { name: 'unicorn' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })
})
