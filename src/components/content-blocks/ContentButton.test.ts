/*
 * Checks which element a content button becomes for its address and type, and which attributes and
 * kit classes it carries. Each case mounts the component with an in-memory router whose catch-all
 * route matches whatever app path a link names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import ContentButton from './ContentButton.vue'

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
const draw = (props: Record<string, unknown>) => mount(ContentButton, { props: { label: 'Go', ...props }, global: { plugins: [router] } })

describe('ContentButton', () => {
  // The same '/offers' gives a link by default but a real button for type `submit`, so the type
  // wins over the address. Web and phone addresses both open in a new tab.
  it.each([
    [{ url: '/offers' }, 'a', { href: '/offers', target: undefined, rel: undefined }],
    [{ url: 'https://partner.example/' }, 'a', { href: 'https://partner.example/', target: '_blank', rel: 'noopener noreferrer' }],
    [{ url: 'tel:1300937867' }, 'a', { href: 'tel:1300937867', target: '_blank', rel: 'noopener noreferrer' }],
    [{ url: 'javascript:alert(1)' }, 'button', { href: undefined, type: 'button' }],
    [{ url: 'data:text/html,x' }, 'button', { href: undefined, type: 'button' }],
    [{ url: '/offers', type: 'submit' }, 'button', { href: undefined, type: 'submit' }],
  ])('%j is a %s with %j', (props, tag, attributes) => {
    const button = draw(props)
    expect(button.element.tagName.toLowerCase()).toBe(tag)
    // An expected `undefined` is a check too: `attributes(name)` returns it only when the
    // attribute is absent.
    for (const [name, value] of Object.entries(attributes)) expect(button.attributes(name)).toBe(value)
  })

  it('maps its colour, outline and size to the kit', () => {
    expect(draw({ size: 'small', outlined: true, colour: 'secondary', full_width: true }).classes()).toEqual([
      'btn',
      'btn-outline-secondary',
      'btn-sm',
      'w-100',
    ])
  })
})
