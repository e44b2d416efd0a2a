/**
 * The message dictionary: texts by dotted key, and texts for the back end's error
 * codes. A placeholder is a parameter's name in braces: "{firstName}".
 */
export const MessageTexts: Readonly<Record<string, string>> = {
  'ACCOUNT.WELCOME_MESSAGE': 'Welcome back, {firstName}!',
  'ACCOUNT.WELCOME_MESSAGE_FALLBACK': 'Welcome back!',
  'ACCOUNT.SECURITY.AUTHENTICATION_TOOLTIP':
    'Use your fingerprint, face or device passcode to unlock the app, so only you can see your account.',
  'BASKET.BASKET_EMPTY_WARNING': 'Your cart is empty. Add something delicious before you check out.',
  'BASKET.BASKET_INVALID_NOTICE': 'Please choose delivery or pickup and a time before you check out.',
  'BASKET.BASKET_VALIDATION_ERROR': 'We could not process your payment. Please check your details and try again.',
  'BASKET.MEAL_ITEM_NOT_FOUND_ERROR': '{productNames} in your {meal} is no longer available. Please choose again.',
  'CUSTOMER.OTP_ERROR': 'We could not check your code. Please try again.',
  'CUSTOMER.OTP_LOGIN_MESSAGE': "We'll send you a one-time code to sign in. No password needed.",
  'CUSTOMER.OTP_VERIFICATION_RESENT': 'We have sent you a new code.',
  'DISPOSITION.NO_STORES_FOUND_FOR_ADDRESS': 'Sorry, no store delivers to this address yet. You can still pick up from a store near you.',
  'EXPRESS.PAYMENT.GPAY': 'Please enter your mobile number so the store can reach you about your order.',
  'FORMS.VALIDATION_ERROR': 'Please check the highlighted fields and try again.',
  'ORDER.AFTERPAY.TRANSACTION_AMOUNT_NOT_VALID': 'Afterpay is available for orders between {minOrder} and {maxOrder}.',
  'ORDER.CART.AUTHENTICATION_FAILED': 'Your bank could not confirm this payment. Please try again or use another card.',
  'ORDER.CART.MAX_ORDER_PAYMENT': 'Your order is over the limit for this payment method. Please choose another one.',
  'ORDER.TRACK.NORESULT': 'We could not find an order with those details.',
  'ORDER.TRACK.ORDER_NOT_FOUND': 'We could not find that order.',
  'ORDER.TRACK.ORDER_NOT_TRACKING': 'This order cannot be tracked right now.',
  'ORDER.TRACK.ORDER_RESTRICTED': 'Please sign in with the account that placed this order to see it.',
  'ORDER.ZIP_PAY.CANCELLED': 'Your Zip payment was cancelled. Your order has not been placed.',
  'ORDER.ZIP_PAY.DECLINED': 'Zip declined this payment. Please choose another payment method.',
  'ORDER.ZIP_PAY.DEFAULT': 'Zip could not complete your payment. Please try again or choose another payment method.',
  'PRODUCT.INCOMPLETE_PRODUCT': 'Please finish choosing every item of this deal.',
  'PRODUCT.NO_COUPON_ACCESS_ERROR': 'Sorry, this coupon is not available to you.',
  'PRODUCT.PRODUCT_ERROR': 'Sorry, something went wrong with this product. Please try again.',
  'PRODUCT.PRODUCT_NOT_FOUND': 'Sorry, we could not find that product.',
  'SPIN_TO_WIN.FAILED_TO_SPIN': 'Sorry, the wheel could not spin. Please try again.',
  'STORE.ANNOUNCEMENT_MESSAGE': 'Your store is closing soon. Place your order before it closes.',
  'UNSUBSCRIBE.EMAIL_ADDRESS': 'Please provide the email address to unsubscribe.',
  'UNSUBSCRIBE.MOBILE_NUMBER': 'Please provide the mobile number to unsubscribe.',
  'VOUCHER.VOUCHER_MIN_CART': 'Minimum spend applies. See terms.',
}

/** Texts for the error codes the back end and the payment providers answer with. */
export const ErrorCodeTexts: Readonly<Record<string, string>> = {
  BasketExpired: 'Your cart has expired. Please start a new order.',
  BasketHasExpired: 'Your cart has expired. Please start a new order.',
  AfterpayBasketExpired: 'Your cart expired while you were with Afterpay. Please start a new order.',
  ProductNotFound: 'Sorry, we could not find that product.',
  NoCouponAccessError: 'Sorry, this coupon is not available to you.',
  IncompleteProduct: 'Please finish choosing every item of this deal.',
  VoucherNotFound: 'Invalid or expired voucher code.',
  VouchersExceeded: 'Sorry, all of these vouchers have been claimed.',
  EmailInUse: 'An account with this email address already exists. Please sign in instead.',
  InvalidOtp: 'That code is not right. Please check it and try again.',
  NetworkError: 'We could not reach Zestoro. Please check your connection and try again.',
}
