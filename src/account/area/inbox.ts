import { ContentCardLogger } from '@/core/platform/contentCards'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { UiController } from '@/core/controllers/UiController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'

function reportFailure(error: unknown): void {
  console.warn('A notification could not be dismissed', error)
  UiController.showSnackbar({
    active: true,
    theme: 'danger',
    autoCloseDuration: 6000,
    hasCloseIcon: true,
    message: dictionaryToMessage('ACCOUNT.INBOX.DISMISS_ERROR') ?? '',
  })
}

/**
 * Removes one inbox card once the engagement service has recorded its dismissal; a
 * card whose dismissal was not recorded stays, and the customer is told. Resolves
 * whether it was removed.
 */
export async function dismissInboxCard(id: string): Promise<boolean> {
  try {
    await ContentCardLogger.logContentCardDismissed({ contentCardId: id })
  } catch (error) {
    reportFailure(error)
    return false
  }
  useContentCardsStore().dismissCard(id)
  return true
}

/** Dismisses the cards one after another in list order, stopping at the first that fails. */
export async function dismissInboxCards(ids: readonly string[]): Promise<void> {
  for (const id of ids) if (!(await dismissInboxCard(id))) return
}
