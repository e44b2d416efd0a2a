/*
 * Checks how the row lays out its provider buttons and the brand's own link. The real button is
 * replaced by a span that shows its provider and exposes the injected large option, so the test
 * sees both what the row renders and what it shares.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { SocialProviderName } from '@/core/constants/social'
import SocialSignin from './SocialSignin.vue'
import { SOCIAL_OPTIONS } from './socialOptions'

// Each provider's button reports the options the row shared with it.
vi.mock('./SocialSignInButton.vue', () => ({
  default: defineComponent({
    props: { provider: { type: String, required: true } },
    // inject works only during setup, so the options are read here and not in the render function.
    setup(props) {
      const options = inject(SOCIAL_OPTIONS)
      return () => h('span', { class: 'provider', 'data-large': String(options?.large) }, props.provider)
    },
  }),
}))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })

describe('the social row', () => {
  // Columns are the providers plus one for the brand button: 1 + 0 = 1, 1 + 1 = 2, 3 + 1 = 4. Only
  // a row of exactly one button is large.
  it.each([
    [['Apple'], false, 1, true],
    [['Apple'], true, 2, false],
    [['Google', 'Facebook', 'PayPal'], true, 4, false],
  ] as [SocialProviderName[], boolean, number, boolean][])(
    'with %o and the brand button %s has %i columns, large %s',
    (providers, showNormalLogin, columns, large) => {
      const row = mount(SocialSignin, { props: { providers, showNormalLogin }, global: { plugins: [router] } })
      expect(row.findAll('.provider').map((b) => b.text())).toEqual(providers)
      expect(row.find('[role="group"]').attributes('style')).toContain(`repeat(${columns}, minmax(0, 1fr))`)
      // If the row provided no options this would read "undefined", so both the true and the false
      // cases also prove the injection.
      expect(row.find('.provider').attributes('data-large')).toBe(String(large))
      expect(row.find('a[href="/login"]').exists()).toBe(showNormalLogin)
    },
  )

  it('shows the brand’s label only outside its small form', () => {
    const mini = mount(SocialSignin, { props: { providers: [], mini: true }, global: { plugins: [router] } })
    // Without visible text, the aria-label is what still names the link.
    expect(mini.get('a').text()).toBe('')
    expect(mini.get('a').attributes('aria-label')).toBe('Sign in with Zestoro')
  })
})
