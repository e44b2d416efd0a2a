/*
 * Drives the six-box code input through typing, pasting, autofill and its exposed `error` and
 * `reset`, and checks the box values, the emitted `submit` codes and the focus. `mountInput` plays
 * the parent by feeding each update back as `modelValue`, and the small helpers read the current
 * wrapper afresh on every call. Timers are faked, so a case that checks a delayed focus must
 * advance the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import OtpInput from './OtpInput.vue'

let wrapper: VueWrapper<InstanceType<typeof OtpInput>>

/**
 * Props given by a case are spread last and so override the defaults. The component is attached to
 * the document because an element outside it cannot become `document.activeElement`.
 */
function mountInput(props: Record<string, unknown> = {}) {
  wrapper = mount(OtpInput, {
    props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }), ...props },
    attachTo: document.body,
  })
  return wrapper
}

const boxes = () => wrapper.findAll('input')
/**
 * Writes the boxes as one string: "1|2||||" means two filled and four empty, and "|||||" means all
 * six are empty.
 */
const values = () =>
  boxes()
    .map((box) => (box.element as HTMLInputElement).value)
    .join('|')
/**
 * Holds every code emitted since mounting, in order, so a repeated submission shows up as a second
 * entry.
 */
const submits = () => (wrapper.emitted('submit') ?? []).map(([code]) => code)
const verify = () => wrapper.get('button')

async function type(index: number, text: string) {
  await boxes()[index].setValue(text)
}

/**
 * A plain event is given a `clipboardData` whose `getData` returns the text whatever format is
 * asked for. It is cancelable, and returned, so a case can check that the default paste was
 * prevented.
 */
async function paste(index: number, text: string) {
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
  boxes()[index].element.dispatchEvent(event)
  await nextTick()
  return event
}

async function typeCode(code: string) {
  for (const [i, digit] of [...code].entries()) await type(i, digit)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('OtpInput', () => {
  it('labels six numeric boxes for one-time-code autofill, the first taking a whole code, and focuses the first', async () => {
    mountInput()
    expect(boxes().map((box) => box.attributes('aria-label'))).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Please enter OTP character ${n}`))
    expect(boxes().map((box) => box.attributes('maxlength'))).toEqual(['6', '1', '1', '1', '1', '1'])
    expect(boxes().every((box) => box.attributes('inputmode') === 'numeric' && box.attributes('autocomplete') === 'one-time-code')).toBe(
      true,
    )
    // The first focus is delayed, so it shows only once the clock has moved on.
    vi.advanceTimersByTime(100)
    expect(document.activeElement).toBe(boxes()[0].element)
  })

  it('keeps the focus where the customer put it when a code goes in before the first box is focused', async () => {
    mountInput()
    // The code goes in while the first focus is still pending. `error()` makes the boxes usable
    // again, and the pending focus must then not pull the customer back from the last box to the
    // first.
    await paste(0, '654321')
    wrapper.vm.error()
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(document.activeElement).toBe(boxes()[5].element)

    // The same rule without a paste: a box focused by hand before the delay ends keeps the focus.
    wrapper.unmount()
    mountInput()
    ;(boxes()[3].element as HTMLInputElement).focus()
    vi.advanceTimersByTime(100)
    expect(document.activeElement).toBe(boxes()[3].element)
  })

  it('hands a typed code on only by Verify or Enter, and never the same code twice running', async () => {
    mountInput()
    await typeCode('123456')
    expect(wrapper.props('modelValue')).toBe('123456')
    // All six digits are in and the parent has the value, yet nothing is submitted without
    // `autoSubmit`.
    expect(submits()).toEqual([])
    await boxes()[5].trigger('keydown', { key: 'Enter' })
    expect(submits()).toEqual(['123456'])
    expect(boxes().every((box) => box.attributes('disabled') !== undefined)).toBe(true)
    expect(verify().attributes('disabled')).toBeDefined()

    // `error()` keeps the digits and lifts the lock that submitting put on the boxes, after which
    // the same code may be sent a second time.
    wrapper.vm.error()
    await nextTick()
    expect(values()).toBe('1|2|3|4|5|6')
    await verify().trigger('click')
    expect(submits()).toEqual(['123456', '123456'])
  })

  it('sends a completed typed code at once with autoSubmit, but not while the parent is validating', async () => {
    // The code is completed while `loading` is true, so it is not sent. Once loading ends, Enter
    // sends it, and the single entry shows that it went out once.
    mountInput({ autoSubmit: true, loading: true })
    await typeCode('654321')
    expect(submits()).toEqual([])
    await wrapper.setProps({ loading: false })
    await boxes()[5].trigger('keydown', { key: 'Enter' })
    expect(submits()).toEqual(['654321'])
  })

  // Columns are the pasted text, the value before, the boxes after and the codes submitted.
  // Non-digits are dropped and digits past the sixth are cut. "987" over "123456" replaces the
  // first three and keeps "456", which makes a whole code and is handed on.
  it.each([
    ['12 34-56', '', '1|2|3|4|5|6', ['123456']],
    ['abc', '', '|||||', []],
    ['987', '123456', '9|8|7|4|5|6', ['987456']],
    ['1234567890', '', '1|2|3|4|5|6', ['123456']],
    ['12', '', '1|2||||', []],
  ])('a paste of %j over %j fills %j and hands on %j', async (text, before, filled, handed) => {
    mountInput()
    if (before) await wrapper.setProps({ modelValue: before })
    // Pasted into the third box, yet the digits are expected from the first box on.
    const event = await paste(2, text)
    expect(event.defaultPrevented).toBe(true)
    expect(values()).toBe(filled)
    expect(submits()).toEqual(handed)
    // A handed-on code disables the boxes; otherwise the customer carries on at the last one.
    vi.advanceTimersByTime(0)
    if (!handed.length) expect(document.activeElement).toBe(boxes()[5].element)
  })

  it('treats a whole code autofilled into the first box as a paste', async () => {
    mountInput()
    // Only the first box can receive this, as its `maxlength` is 6 and that of the others is 1.
    await type(0, '246810')
    expect(values()).toBe('2|4|6|8|1|0')
    expect(submits()).toEqual(['246810'])
  })

  it('removes a letter at once, and Backspace in an empty box empties the one before and moves there', async () => {
    mountInput()
    await typeCode('123')
    await type(3, 'x')
    expect(values()).toBe('1|2|3|||')
    // The fourth box is empty once its letter is removed, so Backspace clears the "3" in the third
    // box and moves the focus to it.
    await boxes()[3].trigger('keydown', { key: 'Backspace' })
    expect(values()).toBe('1|2||||')
    expect(document.activeElement).toBe(boxes()[2].element)
  })

  it('shows the error until the next keystroke, and reset empties the boxes and focuses the first', async () => {
    mountInput({ errorMessage: 'The code you entered is incorrect.' })
    await typeCode('111111')
    await verify().trigger('click')
    wrapper.vm.error()
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe('The code you entered is incorrect.')
    expect(boxes()[0].classes()).toContain('is-invalid')
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(boxes()[5].element)
    // One changed digit is enough to take the alert away.
    await type(5, '2')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)

    wrapper.vm.reset()
    await nextTick()
    expect(values()).toBe('|||||')
    expect(wrapper.props('modelValue')).toBe('')
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(boxes()[0].element)
  })

  it('refills the boxes when the parent changes the value', async () => {
    mountInput()
    // Eight digits from the parent are cut to the first six; the shorter value that follows must
    // also blank the boxes it no longer fills.
    await wrapper.setProps({ modelValue: '98765432' })
    expect(values()).toBe('9|8|7|6|5|4')
    await wrapper.setProps({ modelValue: '12' })
    expect(values()).toBe('1|2||||')
  })
})
