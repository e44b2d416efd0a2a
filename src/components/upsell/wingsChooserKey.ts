import { reactive, type InjectionKey } from 'vue'
import type { Product } from '@/core/records/product'

/** Opens the wings chooser its host holds; given to the cards below it. */
export const OPEN_WINGS_CHOOSER: InjectionKey<(product: Product) => void> = Symbol('openWingsChooser')

/** The state of a host's wings chooser: which product it shows, and opening and closing it. */
export function useWingsChooser() {
  const chooser = reactive<{ visible: boolean; product: Product | null }>({ visible: false, product: null })
  const open = (product: Product) => {
    chooser.product = product
    chooser.visible = true
  }
  const dismiss = () => {
    chooser.product = null
    chooser.visible = false
  }
  return { chooser, open, dismiss }
}
