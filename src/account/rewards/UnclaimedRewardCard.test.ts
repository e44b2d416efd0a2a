/*
 * Mounts a single reward card and plays the parent's part: it presses the button, reads the
 * emitted events and sets the `isClaiming` and `claimSuccess` props by hand. The card emits the
 * reward's id and relies on those props to learn how the claim went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ContentCard } from '@/core/records/contentCard'
import UnclaimedRewardCard from './UnclaimedRewardCard.vue'

/**
 * Title and description are empty by default, so a test that sets neither sees the fallback
 * heading.
 */
const card = (fields: Partial<ContentCard> = {}): ContentCard =>
  ({
    id: 'r-1',
    title: '',
    description: '',
    imageUrl: null,
    url: '/x?campaignName=a',
    linkText: null,
    created: '',
    expiresAt: null,
    viewed: false,
    dismissible: true,
    pinned: false,
    extras: { placement: 'reward' },
    ...fields,
  }) as ContentCard

/**
 * Test utils stub transitions by default; turning that off lets the real leave and entrance run,
 * which the success test waits for.
 */
const mountCard = (fields: Partial<ContentCard> = {}, props: Record<string, unknown> = {}) =>
  mount(UnclaimedRewardCard, { props: { card: card(fields), ...props }, global: { stubs: { transition: false } } })

beforeEach(() => setActivePinia(createPinia()))

describe('UnclaimedRewardCard', () => {
  it.each([
    [{ title: 'Free bread', description: 'With any pizza' }, 'Free bread'],
    [{ description: 'With any pizza' }, 'With any pizza'],
    [{}, 'Special Offer'],
  ])('titles %j as %j', (fields, title) => {
    expect(mountCard(fields).find('h3').text()).toBe(title)
  })

  it('asks for one claim however often it is pressed, and can be pressed again once the claim has failed', async () => {
    const wrapper = mountCard()
    const button = wrapper.find('button')
    await button.trigger('click')
    // The second press comes before any prop has changed, so the card itself must block it.
    await button.trigger('click')
    expect(wrapper.emitted('claim')).toEqual([['r-1']])
    expect(button.attributes('aria-disabled')).toBe('true')
    // Going to true and back to false without `claimSuccess` is how the card learns that the claim
    // failed, and it unlocks the button.
    await wrapper.setProps({ isClaiming: true })
    await wrapper.setProps({ isClaiming: false })
    expect(button.attributes('aria-disabled')).toBe('false')
    await button.trigger('click')
    expect(wrapper.emitted('claim')).toHaveLength(2)
  })

  it('does nothing for a card without an id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mountCard({ id: '' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('claim')).toBeUndefined()
  })

  it('after a successful claim says so, then reports completion a moment later', async () => {
    // Installed before mounting, so that the timers the card sets are under the test's control.
    vi.useFakeTimers()
    const wrapper = mountCard()
    await wrapper.setProps({ claimSuccess: true })
    // The leave and the message's entrance run on animation frames.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.text()).toContain('Added to My Rewards')
    expect(wrapper.find('article').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // 1,100 ms have passed since the success and nothing is reported yet; the event is there by
    // 2,100 ms.
    expect(wrapper.emitted('success-complete')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('success-complete')).toEqual([['r-1']])
    vi.useRealTimers()
  })
})
