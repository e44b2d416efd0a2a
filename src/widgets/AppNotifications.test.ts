/*
 * Drives the notification list through a small page that reads the customer store inside its
 * render function, so a change to the store redraws the list. The cases then look both ways: what
 * the store's entries draw, and what dismissing or unmounting does to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import AppNotifications from './AppNotifications.vue'
import { useCustomerStore } from '@/core/stores/customer'

// The list as a page shows it: straight from the customer store.
const Page = defineComponent(() => () => h(AppNotifications, { notifications: useCustomerStore().notifications }))

// A fresh Pinia for each case keeps one case's notifications out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('AppNotifications', () => {
  it('shows each notification as text in its colour, and dismissing one removes it from the store', async () => {
    const customer = useCustomerStore()
    customer.notifications = [
      { id: 'n1', variant: 'danger', message: '<b>EmailInUse</b>', code: 'EmailInUse' },
      { id: 'n2', variant: 'warning', message: 'Check your number' },
    ]
    const wrapper = mount(Page)
    const alerts = wrapper.findAll('[role="alert"]')
    // `classes(name)` returns a boolean, so each pair holds whether the alert has one of the two
    // colour classes, followed by its text.
    expect(alerts.map((alert) => [alert.classes('alert-danger') || alert.classes('alert-warning'), alert.text()])).toEqual([
      [true, '<b>EmailInUse</b>'],
      [true, 'Check your number'],
    ])
    expect(wrapper.find('b').exists()).toBe(false)
    await alerts[0].find('button').trigger('click')
    expect(customer.notifications.map((n) => n.id)).toEqual(['n2'])
  })

  it('hides an entry without an id on dismissal, and empties the store when it is removed', async () => {
    const customer = useCustomerStore()
    customer.notifications = [{ variant: 'danger', message: 'Added by the page' }]
    const wrapper = mount(Page)
    await wrapper.find('button').trigger('click')
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(0)
    // With this entry added the store cannot be empty before the unmount, so the empty list below
    // is the unmount's doing and not the dismissal's.
    customer.notifications.push({ id: 'late', variant: 'danger', message: 'Later' })
    wrapper.unmount()
    expect(customer.notifications).toEqual([])
  })
})
