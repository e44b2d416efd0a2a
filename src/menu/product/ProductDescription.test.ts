// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductDescription from './ProductDescription.vue'

// The markup is mounted as one string, so kept and dropped elements are checked in a single pass.
describe('ProductDescription markup', () => {
  it('keeps formatting, lists and links, and drops scripts, frames, styles and handlers', () => {
    const wrapper = mount(ProductDescription, {
      props: {
        description:
          '<p onclick="x()"><b>Bold</b></p><ul><li>One</li></ul><script>alert(1)</script><iframe src="https://x"></iframe><style>p{}</style><a href="/menu">Menu</a>',
      },
    })
    const html = wrapper.find('.product-description__text').html()
    expect(html).toContain('<b>Bold</b>')
    expect(html).toContain('<li>One</li>')
    expect(html).toContain('href="/menu"')
    // The positive checks above give this one its meaning: on its own, the pattern would also pass
    // on empty output.
    expect(html).not.toMatch(/<script|<iframe|<style|onclick/)
  })
})
