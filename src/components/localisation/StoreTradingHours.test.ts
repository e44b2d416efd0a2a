/*
 * Mounts the weekly trading hours with small hand-made weeks and checks the text, icons and
 * markers drawn for each day. The pickup and delivery lines come from the summary, while the
 * dine-in lines come from the separate trading days, matched here to Monday 6 October 2025. The
 * clock is fixed to that Monday before each test and restored afterwards, because the marking of
 * today depends on it. The second test passes the summary alone and so covers the output without
 * the optional props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreTradingHours from './StoreTradingHours.vue'
import type { TradingDaySummary } from '@/core/records/store'

/**
 * Delivery lists Monday only, so Tuesday has a single pickup entry to draw.
 */
const summary: TradingDaySummary[] = [
  {
    fulfilmentType: 'Pickup',
    tradingWeek: [
      { dayOfWeek: 'Monday', timePeriods: [], timePeriodsText: '10:00 AM - 10:00 PM' },
      { dayOfWeek: 'Tuesday', timePeriods: [], timePeriodsText: 'No Pickup' },
    ],
  },
  { fulfilmentType: 'Delivery', tradingWeek: [{ dayOfWeek: 'Monday', timePeriods: [], timePeriodsText: 'Closed' }] },
]
const dineIn = [
  {
    storeTime: '2025-10-06T00:00:00+11:00',
    displayDate: '',
    tradingHours: [],
    dineInHours: [
      { openingTime: '11:00:00', closingTime: '14:00:00' },
      { openingTime: '17:00:00', closingTime: '21:00:00' },
    ],
  },
]

describe('StoreTradingHours', () => {
  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 9 is October. The parts are read in the machine's own zone, which
    // keeps it Monday noon wherever the test runs.
    vi.setSystemTime(new Date(2025, 9, 6, 12))
  })
  afterEach(() => vi.useRealTimers())

  it('shows each day with its labels, closed entries and dine-in lines, today marked', () => {
    const wrapper = mount(StoreTradingHours, {
      props: { tradingDaysSummary: summary, tradingDays: dineIn, useShortDayNames: true, useIcons: true, highlightCurrentDay: true },
    })
    const [monday, tuesday] = wrapper.findAll('.store-trading-hours__day')
    expect(monday.text()).toContain('Mon')
    expect(monday.text()).toContain('Pickup:10:00 AM - 10:00 PM')
    expect(monday.find('.closed').text()).toBe('Closed')
    // The second dine-in period gets a line of its own without repeating the label.
    expect(monday.findAll('.store-trading-hours__line').map((l) => l.text())).toEqual([
      'Pickup:10:00 AM - 10:00 PM',
      'Delivery:Closed',
      'Dine In:11:00 AM - 2:00 PM',
      '5:00 PM - 9:00 PM',
    ])
    // Four lines but three icons, so one line goes without.
    expect(monday.findAll('svg')).toHaveLength(3)
    expect(monday.attributes('aria-current')).toBe('date')
    // "No Pickup" is drawn as a bare "Closed", with no service label before it.
    expect(tuesday.text()).toBe('TueClosed')
    expect(tuesday.attributes('aria-current')).toBeUndefined()
  })

  it('uses the long labels without icons', () => {
    const wrapper = mount(StoreTradingHours, { props: { tradingDaysSummary: summary } })
    expect(wrapper.text()).toContain('MondayPick up from 10:00 AM - 10:00 PM')
    expect(wrapper.text()).toContain('Delivery from Closed')
    expect(wrapper.find('svg').exists()).toBe(false)
  })
})
