/*
 * Builds the plain objects Google Pay exchanges with the app and turns its answer into order
 * details, without touching the page or a store. On the way out, the store's options become a card
 * method, which is shared by the readiness check and the payment request so that both ask for the
 * same thing. On the way back, googlePayOrderInfo reads the untyped payment data piece by piece
 * and treats a missing or misshapen part as empty instead of throwing.
 */
import { splitFullName } from '@/core/helpers/contact'
import { isRecord, optionalText } from '@/core/helpers/read'
import { PaymentType } from '@/core/constants/payment'
import type { ServiceCharge } from '@/core/records/basket'
import type { OrderCustomerInfo, OrderInfo } from '@/core/records/checkout'

/** What every call of the Google Pay plugin is given. */
export interface GooglePayOptions {
  isProduction: boolean
  /**
   * Identifies the merchant to Google in merchantInfo; storeMerchantId below goes to the card
   * gateway instead.
   */
  googleMerchantId: string
  storeMerchantId: string
  storeName: string
  /**
   * Turns on both the e-mail request and the billing address with phone number, from which the
   * order's contact is filled.
   */
  requiresAdditionalInfo: boolean
  /**
   * Brand names in any case; an empty list means every network, not none.
   */
  supportedCards: string[]
}

export interface GooglePayDisplayItem {
  label: string
  type: 'LINE_ITEM' | 'SUBTOTAL'
  price: string
}

const NETWORKS = ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA'] as const

/** The card networks Google Pay may offer: those the store takes, in Google's order; all when no list is given. */
export function allowedCardNetworks(supportedCards: readonly string[] | undefined): string[] {
  if (!supportedCards?.length) return [...NETWORKS]
  // Upper case makes visa match VISA. A list that names only unknown brands gives an empty result,
  // unlike an empty list.
  const taken = new Set(supportedCards.map((card) => card.toUpperCase()))
  return NETWORKS.filter((network) => taken.has(network))
}

/**
 * Amounts are sent as text with two decimals, so 5 becomes 5.00 and 0.5 becomes 0.50.
 */
const price = (value: number) => value.toFixed(2)

/** The sheet's lines: none without charges; else the delivery charge, the subtotal and each charge that costs something. */
export function googlePayDisplayItems(
  delivery: ServiceCharge | null,
  others: readonly ServiceCharge[],
  subTotal: number,
): GooglePayDisplayItem[] {
  if (!delivery && others.length === 0) return []
  const line = (charge: ServiceCharge): GooglePayDisplayItem => ({ label: charge.name, price: price(charge.total), type: 'LINE_ITEM' })
  // Only the other charges are dropped at 0; a delivery charge of 0 keeps its line.
  return [
    ...(delivery ? [line(delivery)] : []),
    { label: 'Subtotal', type: 'SUBTOTAL', price: price(subTotal) },
    ...others.filter((charge) => charge.total !== 0).map(line),
  ]
}

const BASE = { apiVersion: 2, apiVersionMinor: 0 } as const

/**
 * The address keys are left out altogether, not set to false, when the customer's details are not
 * needed.
 */
export function cardPaymentMethod(options: GooglePayOptions) {
  return {
    type: 'CARD',
    parameters: {
      allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
      allowedCardNetworks: allowedCardNetworks(options.supportedCards),
      ...(options.requiresAdditionalInfo
        ? { billingAddressRequired: true, billingAddressParameters: { format: 'MIN', phoneNumberRequired: true } }
        : {}),
    },
    tokenizationSpecification: {
      type: 'PAYMENT_GATEWAY',
      parameters: { gateway: 'cybersource', gatewayMerchantId: options.storeMerchantId },
    },
  }
}

export const readyToPayRequest = (options: GooglePayOptions) => ({ ...BASE, allowedPaymentMethods: [cardPaymentMethod(options)] })

export const merchantInfo = (options: GooglePayOptions) => ({
  merchantId: options.googleMerchantId,
  merchantName: `Zestoro ${options.storeName}`,
})

/**
 * The total arrives already formatted and is passed on unchanged; nothing here compares it with
 * the sum of the lines, so the caller must keep them in step.
 */
export function paymentDataRequest(options: GooglePayOptions, totalPrice: string, displayItems: GooglePayDisplayItem[]) {
  return {
    ...BASE,
    emailRequired: options.requiresAdditionalInfo,
    allowedPaymentMethods: [cardPaymentMethod(options)],
    transactionInfo: {
      totalPriceStatus: 'FINAL',
      totalPrice,
      totalPriceLabel: 'Total',
      currencyCode: 'AUD',
      countryCode: 'AU',
      checkoutOption: 'COMPLETE_IMMEDIATE_PURCHASE',
      displayItems,
    },
    merchantInfo: merchantInfo(options),
  }
}

/** Text as base64, its characters taken as UTF-8. */
export function toBase64(value: string): string {
  // btoa throws on characters above 255, so the text is first split into UTF-8 bytes, each of
  // which fits. The euro sign becomes the bytes E2 82 AC and then 4oKs.
  const bytes = new TextEncoder().encode(value)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The order's contact and payment from Google Pay's payment data, over the contact the app already has. */
export function googlePayOrderInfo(
  data: unknown,
  existing: Partial<OrderCustomerInfo>,
): Pick<OrderInfo, 'customerInfo'> & {
  paymentInfo: Partial<OrderInfo['paymentInfo']>
} {
  // Each level falls back to an empty object, so the reads below work even when data is null or
  // not an object.
  const method = isRecord(data) && isRecord(data.paymentMethodData) ? data.paymentMethodData : {}
  const info = isRecord(method.info) ? method.info : {}
  const tokenisation = isRecord(method.tokenizationData) ? method.tokenizationData : {}
  const details = optionalText(info.cardDetails)
  // A copy, so that filling the gaps does not change the caller's contact.
  const customerInfo: OrderCustomerInfo = { ...existing }
  if (isRecord(info.billingAddress)) {
    const address = info.billingAddress
    const { firstName, lastName } = splitFullName(address.name)
    // An empty string counts as missing here, because || also passes over it where ?? would keep
    // it.
    customerInfo.firstName = existing.firstName || firstName
    customerInfo.lastName = existing.lastName || lastName
    customerInfo.postalCode = optionalText(address.postalCode) ?? ''
    customerInfo.emailAddress = existing.emailAddress || (isRecord(data) ? (optionalText(data.email) ?? '') : '')
    customerInfo.phoneNumber = existing.phoneNumber || (optionalText(address.phoneNumber) ?? '')
  }
  return {
    customerInfo,
    paymentInfo: {
      paymentToken: toBase64(optionalText(tokenisation.token) ?? ''),
      paymentType: PaymentType.GOOGLE_PAY.paymentType,
      maskedCard: details ? `XXXXXXXXX${details}` : '',
      cardNetwork: optionalText(info.cardNetwork) ?? '',
    },
  }
}
