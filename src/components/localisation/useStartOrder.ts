import { computed, nextTick } from 'vue'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useDisposition } from '@/core/composables/useDisposition'

/** The header's delivery/pickup texts and the actions its lines run. */
export function useStartOrder() {
  const localisation = useLocalisationStore()
  const basket = computed(() => cartGlance.basket)
  const validBasket = computed(() => cartGlance.validBasket)
  const isDelivery = computed(() => cartGlance.isDelivery)
  const shortAddress = computed(() => cartGlance.shortAddress)

  const openLocalisation = () => localisation.setLocalisationModal({ active: true })

  /** Opens the localisation modal on its delivery tab, in edit mode, asking for a location. */
  async function startOrder() {
    localisation.setLocalisationModal({ active: true })
    await nextTick()
    localisation.setLocatorState({ tabIndex: 0, editMode: true, showValidationMessage: true })
  }

  const storeName = () => basket.value.storeInfo.name ?? ''
  // The same due-time texts as the localisation panel and the checkout: "ASAP (N mins)" or the time.
  const { displayDate, displayMiniDate } = useDisposition()

  return { basket, validBasket, isDelivery, shortAddress, openLocalisation, startOrder, storeName, displayDate, displayMiniDate }
}
