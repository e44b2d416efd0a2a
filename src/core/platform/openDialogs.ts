/** An open dialog on the page: the UI kit's shown modals and any modal dialog element. */
const OPEN_DIALOG = '.modal.show, .modal[style*="display: block"], [role="dialog"][aria-modal="true"], dialog[open]'

/** Whether any dialog is open on the page. */
export const dialogOpen = (doc: Document = document): boolean => doc.querySelector(OPEN_DIALOG) !== null

const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

/**
 * Resolves once no dialog is open on the page; never once `signal` has aborted (the page
 * that waited has gone). It looks after the page has drawn what it was about to, so a
 * dialog asked for in the same moment counts as open.
 */
export async function whenNoDialogOpen(signal: AbortSignal, doc: Document = document): Promise<void> {
  await drawn()
  return new Promise((resolve) => {
    if (signal.aborted) return
    if (!dialogOpen(doc)) return resolve()
    const observer = new MutationObserver(() => {
      if (dialogOpen(doc)) return
      observer.disconnect()
      resolve()
    })
    signal.addEventListener('abort', () => observer.disconnect(), { once: true })
    observer.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'open', 'aria-modal'],
    })
  })
}
