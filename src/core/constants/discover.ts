/**
 * The keys of the run-time configuration that screens read. Values come from the
 * configuration the back end serves for each environment; only public identifiers
 * may appear in `settings` and `uris`, since every browser receives them.
 */
export const SETTING_KEYS = [
  'APPLE_CLIENT_ID_WEB',
  'APPLE_CLIENT_ID_NATIVE',
  'APPLE_PAY_MERCHANT_ID',
  'EXCLUDED_MAX11_PIZZA_INGREDIENTS',
  'FACEBOOK_APP_ID',
  'GMAPS',
  'GOOGLE_CLIENT_ID',
  'GOOGLE_CLIENT_ID_IOS',
  'GOOGLE_MERCHANT_ID',
  'GOOGLE_PAY_ENVIRONMENT',
  'PAYPAL_CLIENT_ID',
  'FULFILMENT_SLOT_DELIVERY',
  'FULFILMENT_SLOT_PICKUP',
  'GAME_PLAY_HOURS',
  'GAME_WEBGL_HELP_URL',
] as const

/** Base addresses (no trailing "/") and script addresses. */
export const URI_KEYS = [
  'URI_WEB_SECONDARY',
  'API_CUSTOMER',
  'API_OFFER',
  'API_MARKETING',
  'URL_APPLE_SDK',
  'URL_GOOGLE_SIGNIN_SDK',
  'URL_FACEBOOK_SDK',
  'URL_AFTERPAY_SDK',
  'URL_PAYPAL_SDK',
  'URL_PAYPAL_SIGNIN',
  'URL_TWEEN_SDK',
  'URL_VCO_SDK',
  'URL_VCO_IMG',
  'TRACKING_EMBED_URL',
  'TRACKING_EXTERNAL_URL',
  'TRACKING_ROUTE_URL',
  'URL_MAP_TILES_LIGHT',
  'URL_MAP_TILES_SATELLITE',
  'URL_GMAPS_SDK',
  'URL_SPLIT_BILL_LOGO',
  'URL_UNIDAYS_SDK',
  'URL_TYPEFORM',
  'URL_FORM_SERVICE',
  'URL_GUEST_SURVEY',
  'URL_GPAY_SDK',
] as const

/**
 * Hosts the app loads the student-discount partner's script from, whatever address
 * the configuration names; the loopback (the local stand-in) is always accepted.
 */
export const STUDENT_DISCOUNT_SCRIPT_HOSTS = ['access.myunidays.com'] as const

/** Hosts the app loads PayPal's checkout script from (https only; the loopback stand-in aside). */
export const PAYPAL_SCRIPT_HOSTS = ['www.paypal.com', 'www.sandbox.paypal.com'] as const

/** Hosts the app loads Afterpay's page script from (https only; the loopback stand-in aside). */
export const AFTERPAY_SCRIPT_HOSTS = ['js.afterpay.com', 'js.sandbox.afterpay.com'] as const

/** Hosts the app loads Google's pay script from (https only; the loopback stand-in aside). */
export const GOOGLE_PAY_SCRIPT_HOSTS = ['pay.google.com'] as const

/** Component switches; an absent switch counts as off. */
export const FLAG_KEYS = [
  'FEATURE_COMPONENT_CART_COUPON',
  'FEATURE_COMPONENT_CART_SIDEBAR',
  'FEATURE_COMPONENT_CART_UPSELL',
  'FEATURE_COMPONENT_GOOGLE_LOCATOR',
  'FEATURE_COMPONENT_HEADER_ACCOUNT',
  'FEATURE_COMPONENT_HEADER_DISPOSITION',
  'FEATURE_COMPONENT_MENU_NAVIGATION',
] as const

/** Order-tracking polling values of `configuration.settings`, in whole seconds, with their defaults. */
export const PollingDefaults = {
  TRACKING_POLLING_INTERVAL: 120,
  TRACKING_POLLING_INTERVAL_EN_ROUTE: 15,
  TRACKING_POLLING_LIMIT: 3600,
} as const

/** Remote feature flags of the engagement service read by screens. */
export const FeatureFlagIds = {
  CUSTOM_DELIVERY_MAP: 'custom_delivery_map',
  DEAL_BUILDER_QUANTITY_BAR: 'deal_builder_quantity_bar',
} as const

export type SettingKey = (typeof SETTING_KEYS)[number]
export type UriKey = (typeof URI_KEYS)[number]
export type FlagKey = (typeof FLAG_KEYS)[number]
export type PollingKey = keyof typeof PollingDefaults
