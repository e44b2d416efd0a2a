import { OrderApi } from '@/core/api/orders'
import { getPaymentMethodById } from '@/core/helpers/payment'
import { countBasketAlcoholUnits, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import { useUiStore } from '@/core/stores/ui'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { RouteNames } from '@/core/constants/routes'
import { UiController } from '@/core/controllers/UiController'
import type { Basket, StoredBasketItem } from '@/core/records/basket'
import type { PaymentMethodRecord } from '@/core/records/payment'
import type { OrderDetails } from '@/core/records/order'

type Currency = (amount: number) => string

function warn(message: string): void {
  UiController.showSnackbar({ active: true, message, theme: 'danger', autoCloseDuration: 8000, hasCloseIcon: true })
}

/** The methods the back end offers for a basket, as the app's records; unknown ids are left out. */
export async function getPaymentMethodsForBasket(basket: Pick<Basket, 'basketId'>): Promise<PaymentMethodRecord[]> {
  if (!basket?.basketId) return []
  const offered = await OrderApi.getPaymentMethods(basket.basketId, useCustomerStore().jsonWebToken || undefined)
  return (Array.isArray(offered) ? offered : []).flatMap((m) => {
    const record = getPaymentMethodById(m?.id)
    if (!record) return []
    // The store's own ceiling for the method, when the back end names one, wins over the app's.
    const max = m.maxOrderCharge
    return [typeof max === 'number' && Number.isFinite(max) && max >= 0 ? { ...record, maxOrderCharge: max } : record]
  })
}

/** A delivery reaches the store's minimum spend; otherwise the minimum-spend modal explains (it formats its own amounts). */
export function checkMinimumSpend(_toCurrency: Currency): boolean {
  const cart = useCartStore()
  if (cart.meetsMinimumSpend) return true
  useUiStore().showMinimumSpendModal({
    minimumSpend: cart.minimumSpend,
    totalOrder: cart.basketSubTotal,
    serviceType: cart.basketServiceType,
  })
  return false
}

/** The basket has something in it. */
export function checkOrderRule2(): boolean {
  if (useCartStore().hasItems) return true
  warn(dictionaryToMessage('BASKET.BASKET_EMPTY_WARNING', 'Your cart is empty.') ?? 'Your cart is empty.')
  return false
}

/** There is an ordering session: a store, a service type and a time. */
export function checkOrderRule3(): boolean {
  if (useCartStore().validBasket) return true
  warn(dictionaryToMessage('BASKET.BASKET_INVALID_NOTICE', 'Please choose delivery or pickup and a time.') ?? '')
  return false
}

/** The basket holds no more alcohol than one order may. */
export function checkOrderRule4(): boolean {
  const cart = useCartStore()
  if (countBasketAlcoholUnits() <= cart.maxAlcoholUnitCount) return true
  warn(`An order may hold at most ${cart.maxAlcoholUnitCount} standard drinks. Please remove some alcohol from your cart.`)
  return false
}

export interface CampaignSpendCheck {
  showModal: boolean
  message: string
  campaignSlug: string
}

type Lines = { basketItems?: StoredBasketItem[]; groupedBasketItems?: { basketItems?: StoredBasketItem[]; totalPrice?: number }[] }

/**
 * Whether a campaign product in the basket (or order) still needs more spend for
 * the campaign's reward. The rule is the deployment's: a minimum, the campaign's
 * slug and the slugs of its products.
 */
export async function checkCampaignMinimumSpend(
  toCurrency: Currency,
  route: { name?: unknown } | null | undefined,
  basket: Pick<Basket, 'basketItems' | 'groupedBasketItems'> | OrderDetails | null | undefined,
): Promise<CampaignSpendCheck> {
  const none: CampaignSpendCheck = { showModal: false, message: '', campaignSlug: '' }
  const settings = useDiscoverStore().settings
  const minimum = Number(settings.CAMPAIGN_MINIMUM_SPEND)
  const campaignSlug = typeof settings.CAMPAIGN_MINIMUM_SPEND_SLUG === 'string' ? settings.CAMPAIGN_MINIMUM_SPEND_SLUG : ''
  const slugs = String(settings.CAMPAIGN_MINIMUM_SPEND_PRODUCTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!basket || !campaignSlug || !slugs.length || !(minimum > 0)) return none
  // At checkout the customer has confirmed already.
  if (route?.name === RouteNames.CHECKOUT) return none
  const { basketItems = [], groupedBasketItems = [] } = basket as Lines
  const lines = [...basketItems, ...groupedBasketItems.flatMap((g) => g.basketItems ?? [])]
  if (!lines.some((line) => slugs.includes(String(line.slug ?? '')))) return none
  const spent =
    basketItems.reduce((s, l) => s + (Number(l.totalPrice) || 0), 0) +
    groupedBasketItems.reduce((s, g) => s + (Number(g.totalPrice) || 0), 0)
  if (spent >= minimum) return { ...none, campaignSlug }
  return {
    showModal: true,
    campaignSlug,
    message: `Spend ${toCurrency(minimum)} or more to get this campaign's reward. You are ${toCurrency(minimum - spent)} away. Continue anyway?`,
  }
}

export interface PreCheckoutOptions {
  disabled?: boolean
  toCurrency: Currency
  route?: { name?: unknown } | null
  /** Asks the customer to confirm the campaign's message; resolves true to go on. */
  confirm: (message: string) => Promise<boolean>
  validate: () => Promise<boolean>
}

/** The checks a payment button runs outside checkout, in order; the first failure stops the rest. */
export async function runPreCheckoutChecks({ disabled, toCurrency, route, confirm, validate }: PreCheckoutOptions): Promise<boolean> {
  if (disabled) return false
  if (!checkMinimumSpend(toCurrency) || !checkOrderRule2() || !checkOrderRule3() || !checkOrderRule4()) return false
  if (!(await validate())) return false
  const campaign = await checkCampaignMinimumSpend(toCurrency, route, useCartStore().basket)
  return campaign.showModal ? confirm(campaign.message) : true
}
