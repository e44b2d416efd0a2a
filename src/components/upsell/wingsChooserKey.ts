import type { InjectionKey } from 'vue'
import type { Product } from '@/core/records/product'

/** Opens the wings chooser its host holds; given to the cards below it. */
export const OPEN_WINGS_CHOOSER: InjectionKey<(product: Product) => void> = Symbol('openWingsChooser')
