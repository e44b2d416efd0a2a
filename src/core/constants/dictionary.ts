/** A built-in text. */
export interface DictionaryText {
  /**
   * Complete as it stands. The one text here that depends on values,
   * `PRODUCT_CUSTOMIZATION_MIN_MAX_ERROR`, fills them in before it returns this shape.
   */
  text: string
}

/** An option of a form select. */
export interface DictionaryOption {
  text: string
  /**
   * null marks an unanswered select, as in `DEFAULT_SELECT`, while false is the real answer "No".
   * Compare with null rather than testing for truthiness, or the two run together.
   */
  value: string | boolean | null
}

/**
 * The values for one `PRODUCT_CUSTOMIZATION_MIN_MAX_ERROR` sentence. They go into the text
 * unescaped and unchecked, apart from the singular form made for a bound of 1.
 */
export interface CustomizationLimit {
  productName: string
  /**
   * Give the plural, such as "toppings": it is printed unchanged for every bound except 1.
   */
  customizationType: string
  /**
   * Printed word for word in the sentence, so these two literals are customer wording as well as a
   * type.
   */
  boundType: 'minimum' | 'maximum'
  /**
   * Exactly 1 selects the singular form. 0 keeps the plural, as in "a minimum of 0 toppings".
   */
  boundValue: number
}

/**
 * Built-in texts, option lists and action names of the shared core. Screens use them
 * directly, or hand them to the message dictionary as fallbacks.
 */
export const DictionaryCodes = {
  ACCOUNT: {
    TOOLTIP_MESSAGE: {
      AUTHENTICATION: {
        text: 'Lock the app with your fingerprint, face or device passcode so only you can open your account.',
      },
    },
  },
  APPLE_SIGNIN: {
    SIGNIN: { text: 'Signing you in with Apple…' },
  },
  PAYPAL_SIGNIN: {
    SIGNIN: { text: 'Signing you in with PayPal…' },
  },
  BASKET: {
    BASKET_CARD_VERIFICATION: { text: 'Verifying your card…' },
    BASKET_ORDER_CANCELLED: { text: 'Your payment was cancelled. Your order has not been placed.' },
    BASKET_ORDER_ERROR: { text: 'We could not take your payment. Please try again or choose another payment method.' },
    BASKET_VALIDATION_ERROR: { text: 'We could not process your payment. Please check your details and try again.' },
  },
  CUSTOMER: {
    ADD_CARD_TEXT: { text: 'Cards are saved when you pay with a new card at checkout and tick "Save this card".' },
    FAILED_CARD_TEXT: { text: 'This card could not be verified. Please remove it and add it again at checkout.' },
    SAVED_CARD_FAIL_ERROR: { text: 'Your order was placed, but we could not save your card for next time.' },
    SERVICE_PREFERENCE: {
      text: 'Choose how you usually order. Save a delivery address and a pickup store first to pick between them.',
    },
  },
  DISPOSITION: {
    INVALID_SESSION_START_BUTTON_TITLE: { text: 'Start Your Order' },
  },
  FORMS: {
    ERROR: { text: 'Sorry, we could not send your form. Please try again.' },
    OPTIONS: {
      BINARY: [
        { text: 'Yes', value: true },
        { text: 'No', value: false },
      ] as DictionaryOption[],
      DEFAULT_SELECT: { text: 'Please select', value: null } as DictionaryOption,
      DEFAULT_SELECT2: { text: 'Please choose yes or no', value: null } as DictionaryOption,
    },
  },
  MARKETING: {
    OPTIN: {
      EMAIL_SMS: { text: 'Keep me posted with Zestoro offers and news' },
    },
  },
  META: {
    DESCRIPTION: {
      text: 'Order Zestoro pizza online for delivery or pickup. Hot deals, fresh pizzas, sides and desserts from your local store.',
    },
    IMAGE: { url: '/img/icons/icon-512.png' },
  },
  ORDER: {
    AFTERPAY: {
      PROCESS: { text: 'Confirming your Afterpay payment…' },
    },
    APPLE_PAY: {
      LOADING: { text: 'Opening Apple Pay…' },
    },
    CLICK_TO_PAY: {
      ERROR: { text: 'Click to Pay could not complete your payment. Please try again or choose another payment method.' },
      SUCCESS: { text: 'Your Click to Pay card is ready to use.' },
    },
    HISTORY: {
      COUPON_POPOVER: { text: 'Coupons are not reordered. Add them again from the offers page.' },
    },
    ZIP_PAY: {
      CANCELLED: { text: 'Your Zip payment was cancelled. Your order has not been placed.' },
      DECLINED: { text: 'Zip declined this payment. Please choose another payment method.' },
      DEFAULT: { text: 'Zip could not complete your payment. Please try again or choose another payment method.' },
      PROCESS: { text: 'Confirming your Zip payment…' },
      REDIRECT: { text: 'Taking you to Zip…' },
    },
  },
  PRODUCT: {
    CTA_BUTTON_TITLE: {
      ADD_DEAL: { text: 'Add Deal to Cart' },
      ADD_PRODUCT: { text: 'Add to Cart' },
      ADD_TO_DEAL: { text: 'Add to Deal' },
      OUT_OF_STOCK: { text: 'Out of Stock' },
      UPDATE_DEAL: { text: 'Update Deal' },
      UPDATE_PRODUCT: { text: 'Update Cart' },
    },
    INVALID_PRODUCT: { text: 'Sorry, this product is not available at your store.' },
    ALCOHOL_LIMIT_REACHED: { text: 'Your cart already holds the most alcohol an order may have.' },
    PRODUCT_NOT_FOUND: { text: 'Sorry, we could not find that product.' },
    // Unlike its neighbours this entry is a function, so it has to be called before `.text` can be
    // read. With productName "Supreme", customizationType "toppings", boundType "maximum" and
    // boundValue 3 it gives "Sorry, your Supreme can have a maximum of 3 toppings."; with
    // boundValue 1 the ending becomes "1 topping." The pattern drops a single lower-case "s" at
    // the very end, and a name without one is printed as given.
    PRODUCT_CUSTOMIZATION_MIN_MAX_ERROR: ({
      productName,
      customizationType,
      boundType,
      boundValue,
    }: CustomizationLimit): DictionaryText => ({
      text: `Sorry, your ${productName} can have a ${boundType} of ${boundValue} ${boundValue === 1 ? customizationType.replace(/s$/, '') : customizationType}.`,
    }),
  },
  RECAPTCHA: {
    ACTION: {
      GENERATE_VOUCHER_V2: 'generate_voucher_v2',
      OPTOUT_EMAIL: 'optout_email',
      OPTOUT_SMS: 'optout_sms',
      REQUEST_OTP: 'request_otp',
      USER_CAMPAIGN: 'user_campaign',
      VALIDATE_LOGIN_TOKEN: 'validate_login_token',
      VALIDATE_OTP: 'validate_otp',
    },
  },
  LOCALISATION: {
    ADDRESS_ERROR: { text: "We couldn't use that address. Please try again or choose another one." },
  },
  STORE: {
    GLOBAL_PHONE: { text: '1300 937 867' },
    POS: {
      OFFLINE: { text: 'This store is not taking online orders right now. Please call the store to order.' },
    },
  },
} as const

/**
 * The union of the action strings themselves, such as 'request_otp', not of keys such as
 * REQUEST_OTP. It follows the `ACTION` object, so a new entry there widens the type without an
 * edit here; that relies on the closing `as const`, without which it would be plain string. The
 * constant `RecaptchaAction` in signIn.ts holds the same seven strings, so a change to one list
 * needs the same change in the other.
 */
export type RecaptchaAction = (typeof DictionaryCodes.RECAPTCHA.ACTION)[keyof typeof DictionaryCodes.RECAPTCHA.ACTION]
