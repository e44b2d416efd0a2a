import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUiStore } from './ui'
import { UiController } from '@/core/controllers/UiController'

describe('UiStore snackbar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { name: 'closes after its duration', options: { active: true, message: 'Saved', autoCloseDuration: 5000 }, openAt8s: false },
    { name: 'closes after the default time when none is given', options: { active: true, message: 'Saved' }, openAt8s: false },
    { name: 'stays while autoClose is false', options: { active: true, message: 'Read me', autoClose: false }, openAt8s: true },
  ])('$name', ({ options, openAt8s }) => {
    const ui = useUiStore()
    ui.triggerSnackbar(options)
    expect(ui.snackbar.active).toBe(true)
    vi.advanceTimersByTime(8000)
    expect(ui.snackbar.active).toBe(openAt8s)
  })

  it('always holds both buttons, inactive when none were given', () => {
    const ui = useUiStore()
    const callback = vi.fn()
    ui.triggerSnackbar({ active: true, message: 'x', okayButton: { active: true, text: 'Okay', callback } })
    expect(ui.snackbar.okayButton).toMatchObject({ active: true, text: 'Okay' })
    expect(ui.snackbar.cancelButton).toEqual({ active: false })
  })

  it("never lets a replaced snackbar's timer close its successor", () => {
    const ui = useUiStore()
    ui.triggerSnackbar({ active: true, message: 'first', autoCloseDuration: 5000 })
    vi.advanceTimersByTime(4000)
    ui.triggerSnackbar({ active: true, message: 'second', autoCloseDuration: 5000 })
    vi.advanceTimersByTime(2000)
    expect(ui.snackbar).toMatchObject({ active: true, message: 'second' })
    vi.advanceTimersByTime(3000)
    expect(ui.snackbar.active).toBe(false)
  })

  it('shows a notice sent with only a message and the older variant words', () => {
    const ui = useUiStore()
    UiController.showSnackbar({ message: 'Unable to load delivery tracking.', variant: 'error', duration: 5000 } as never)
    expect(ui.snackbar).toMatchObject({ active: true, theme: 'danger', autoCloseDuration: 5000 })
  })
})

describe('UiController', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    { args: undefined, loading: true },
    { args: { message: 'Loading menu' }, loading: true },
    { args: { loading: false }, loading: false },
  ])('showSpinner($args) leaves loading $loading', ({ args, loading }) => {
    UiController.showSpinner(args)
    const { spinner } = useUiStore()
    expect(spinner.loading).toBe(loading)
    if (!loading) expect(spinner.blocking).toBe(false)
  })

  it('replaces the alert, so a callback of one dialog may open the next', () => {
    const ui = useUiStore()
    UiController.showAlert({ active: true, title: 'One', okCallback: () => UiController.showAlert({ active: true, title: 'Two' }) })
    ui.alert.okCallback?.()
    expect(ui.alert).toMatchObject({ active: true, title: 'Two' })
    UiController.hideAlert()
    expect(ui.alert.active).toBe(false)
  })
})
