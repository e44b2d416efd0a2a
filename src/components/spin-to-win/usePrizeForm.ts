import { useDiscoverStore } from '@/core/stores/discover'
import { reportMessage } from '@/core/platform/errors'
import type { PrizeOrder } from '@/core/records/spinToWin'
import { typeformAddress } from '@/components/content-blocks/typeformAddress'
import { formHiddenFields } from './wheelAssets'

/** The popup's size, in per cent of the window. */
const POPUP_SIZE = 90
/** The popup closes itself this long after its form was sent. */
export const FORM_AUTO_CLOSE_MS = 2500

interface Popup {
  open: () => void
  close: () => void
  unmount: () => void
}

/**
 * The hosted form of a prize that must be delivered: a popup prepared once the dialog
 * opens, opened by the dialog's button. Sending the form calls `onSubmit`; the popup
 * then closes itself.
 */
export function usePrizeForm(onSubmit: () => void) {
  let popup: Popup | null = null
  let submitted = false
  let released = false

  async function prepare(formId: string, order: PrizeOrder | null | undefined): Promise<void> {
    const address = typeformAddress(useDiscoverStore().uris.URL_TYPEFORM, formId)
    try {
      if (!address) throw new Error(`No form address for "${formId}"`)
      const [{ createPopup }] = await Promise.all([import('@typeform/embed'), import('@typeform/embed/build/css/popup.css')])
      if (released) return
      popup = createPopup(address, {
        size: POPUP_SIZE,
        autoClose: FORM_AUTO_CLOSE_MS,
        hidden: formHiddenFields(order),
        onSubmit: () => {
          submitted = true
          onSubmit()
        },
        onClose: () => {
          // A sent form's popup outlives the dialog until it has closed itself.
          if (released) popup?.unmount()
        },
      })
    } catch (error) {
      console.warn('The prize form could not be prepared', error)
      reportMessage('Typeform SDK has not initialised!', 'error')
    }
  }

  return {
    prepare,
    open: () => popup?.open(),
    release() {
      released = true
      if (!submitted) popup?.unmount()
    },
  }
}
