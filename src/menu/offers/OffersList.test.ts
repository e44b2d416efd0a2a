/*
 * Mounts the offers list with small hand-made offers and checks how it groups them, which group is
 * highlighted, and what is left when there are none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import OffersList from './OffersList.vue'

/**
 * The catch-all path lets any link resolve, and its component draws nothing.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
/**
 * Without a category the key is left out altogether, not set to undefined.
 */
const offer = (id: string, category?: string) => ({ id, title: `Offer ${id}`, ...(category ? { category } : {}) })

const mountList = (filteredOffers: unknown[], highlightedCategory = '') =>
  mount(OffersList, { props: { filteredOffers: filteredOffers as never, highlightedCategory }, global: { plugins: [router] } })

beforeEach(() => setActivePinia(createPinia()))

describe('OffersList', () => {
  it('draws a heading per category, in order, and the offers without one last under a rule', () => {
    // Sides leads because offer b precedes c, so groups follow first appearance and not the
    // alphabet; d joins b. Offer a comes first in the input yet ends up last.
    const wrapper = mountList([offer('a'), offer('b', 'Sides'), offer('c', 'Pizzas'), offer('d', 'Sides')], 'Sides')
    const groups = wrapper.findAll('section')
    expect(groups.map((g) => g.attributes('aria-label'))).toEqual(['Sides', 'Pizzas', 'More offers'])
    expect(groups.map((g) => g.findAll('h3').map((t) => t.text()))).toEqual([['Offer b', 'Offer d'], ['Offer c'], ['Offer a']])
    expect(groups[2].find('h2').exists()).toBe(false)
    expect(groups[2].find('hr').exists()).toBe(true)
    expect(groups.map((g) => g.classes('offers-list__group--highlighted'))).toEqual([true, false, false])
  })

  it('never highlights the offers without a category, and draws nothing for no offers', () => {
    // An empty highlight must not match the group that has no category.
    const wrapper = mountList([offer('a'), offer('b', 'Pizzas')], '')
    expect(wrapper.findAll('.offers-list__group--highlighted')).toHaveLength(0)
    // This comment node is what Vue leaves for a false v-if, so the root itself is absent.
    expect(mountList([]).html()).toBe('<!--v-if-->')
  })
})
