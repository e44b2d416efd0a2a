import { afterEach, describe, expect, it } from 'vitest'
import { dialogOpen, whenNoDialogOpen } from './openDialogs'

afterEach(() => document.body.replaceChildren())

const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  await new Promise((resolve) => setTimeout(resolve, 50))
  return done
}

describe('open dialogs', () => {
  it.each([
    ['a shown modal', '<div class="modal fade show" role="dialog"></div>', true],
    ['a modal still fading in', '<div class="modal fade" role="dialog" style="display: block;"></div>', true],
    ['a modal dialog element', '<dialog open></dialog>', true],
    ['a page-made modal', '<div role="dialog" aria-modal="true"></div>', true],
    ['a hidden modal', '<div class="modal fade" role="dialog" style="display: none;"></div>', false],
    ['a popover', '<div role="dialog"></div>', false],
  ])('%s counts as open: %s', (_name, markup, open) => {
    document.body.innerHTML = markup
    expect(dialogOpen()).toBe(open)
  })

  it('waits until the open dialog closes', async () => {
    document.body.innerHTML = '<div class="modal fade show" role="dialog"></div>'
    const waiting = whenNoDialogOpen(new AbortController().signal)
    expect(await settled(waiting)).toBe(false)
    document.querySelector('.modal')!.classList.remove('show')
    expect(await settled(waiting)).toBe(true)
  })

  it('stops waiting once its page has gone', async () => {
    document.body.innerHTML = '<dialog open></dialog>'
    const gone = new AbortController()
    const waiting = whenNoDialogOpen(gone.signal)
    gone.abort()
    document.body.replaceChildren()
    expect(await settled(waiting)).toBe(false)
  })
})
