import { nextTick } from 'vue'
import { storeToRefs } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { formatOrderDueAt } from '@/core/helpers/session'

/** The header's delivery/pickup texts and the actions its lines run. */
export function useStartOrder() {
  const cart = useCartStore()
  const localisation = useLocalisationStore()
  const { basket, validBasket, isDelivery, shortAddress } = storeToRefs(cart)

  const openLocalisation = () => localisation.setLocalisationModal({ active: true })

  /** Opens the localisation modal on its delivery tab, in edit mode, asking for a location. */
  async function startOrder() {
    localisation.setLocalisationModal({ active: true })
    await nextTick()
    localisation.setLocatorState({ tabIndex: 0, editMode: true, showValidationMessage: true })
  }

  const storeName = () => basket.value.storeInfo.name ?? ''
  const displayDate = () => (basket.value.isAsap ? 'ASAP' : formatOrderDueAt(basket.value.orderDueAt ?? '', basket.value))
  const displayMiniDate = () => (basket.value.isAsap ? 'ASAP' : formatOrderDueAt(basket.value.orderDueAt ?? '', basket.value, true))

  return { basket, validBasket, isDelivery, shortAddress, openLocalisation, startOrder, storeName, displayDate, displayMiniDate }
}
