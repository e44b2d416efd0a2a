/*
 * Turns the customer store's cards into tiles and passes the page's actions back to the store. The
 * tiles are computed from `customer.cards`, so a change to the store's list redraws them without
 * any copying here. Removal takes two steps: `askToRemove` notes the card and opens the dialog,
 * and only the dialog's OK callback calls the store.
 */
import { computed, onMounted, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { RouteNames } from '@/core/constants/routes'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import type { AlertOptions } from '@/core/records/ui'
import type { SavedCard } from '@/core/records/customer'
import { useCustomerStore } from '@/core/stores/customer'
import { brandClasses, cardBrand, cardDigits } from './savedCards'

/**
 * `brand` and `digits` may be "", and `classes` empty, when the display name yields nothing.
 */
export interface CardTile {
  card: SavedCard
  brand: string
  digits: string
  classes: string[]
  failed: boolean
}

/** The saved-cards page's work: the tiles, the default change and the removal with its confirmation. */
export function useSavedCards() {
  const router = useRouter()
  const customer = useCustomerStore()

  const addCardText = computed(() => dictionaryToMessage('CUSTOMER.ADD_CARD_TEXT', DictionaryCodes.CUSTOMER.ADD_CARD_TEXT) ?? '')
  const failedCardText = computed(() => dictionaryToMessage('CUSTOMER.FAILED_CARD_TEXT', DictionaryCodes.CUSTOMER.FAILED_CARD_TEXT) ?? '')

  const tiles = computed<CardTile[]>(() =>
    customer.cards.map((card) => {
      const brand = cardBrand(card.displayName)
      // Any status other than "Active" counts as failed, not just "Failed".
      return { card, brand, digits: cardDigits(card.displayName), classes: brandClasses(brand), failed: card.status !== 'Active' }
    }),
  )

  const removal = reactive<AlertOptions & { cardId: string }>({
    active: false,
    cardId: '',
    title: 'Remove Confirmation',
    headerBgVariant: 'primary',
    okTitle: 'Delete',
    bodyText: 'Are you sure you want to remove this payment method?',
    hideHeaderClose: false,
    okCallback: () => {
      // The dialog closes at once, without waiting for the removal to finish.
      removal.active = false
      void customer.removeCreditCard(removal.cardId)
    },
    cancelCallback: () => {
      removal.active = false
    },
    closeCallback: () => {
      removal.active = false
    },
  })

  function setDefault(card: SavedCard): void {
    if (card.default) return
    void customer.updateDefaultCard({ cardId: card.cardId, data: { default: true } })
  }

  function askToRemove(card: SavedCard): void {
    // The id is set before the dialog opens, and it replaces that of an earlier, cancelled
    // request.
    removal.cardId = card.cardId
    removal.active = true
  }

  onMounted(() => {
    // `replace` keeps this page out of the history, so going back does not land here again.
    if (!customer.isAuth) void router.replace({ name: RouteNames.ACCOUNT_HOME })
    else void customer.loadCards()
  })

  return { tiles, addCardText, failedCardText, removal, setDefault, askToRemove }
}
