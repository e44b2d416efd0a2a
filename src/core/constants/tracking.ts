/** GA4 event names, as written to the tag manager's data layer. */
export const TrackingEvent = {
  ADD_PAYMENT_INFO: 'add_payment_info',
  ADD_SHIPPING_INFO: 'add_shipping_info',
  ADD_TO_CART: 'add_to_cart',
  BEGIN_CHECKOUT: 'begin_checkout',
  CAMPAIGN_FORM_COMPLETE: 'campaign_form_complete',
  CAMPAIGN_FORM_DISPLAY: 'campaign_form_display',
  CAMPAIGN_FORM_SUBMIT: 'campaign_form_submit',
  DESELECT_VARIANT: 'deselect_variant',
  EXPRESS_PAY_OPT_IN_EMAIL: 'express_pay_opt_in_email',
  EXPRESS_PAY_OPT_IN_SMS: 'express_pay_opt_in_sms',
  GROUP_ORDER: 'group_order',
  LOCALISATION_ERROR: 'localisation_error',
  LOCALISATION_MAP_CLICK: 'localisation_map_click',
  LOCALISATION_MAP_CLICK_ERROR: 'localisation_map_click_error',
  LOCALISATION_MAP_CLICK_SUCCESS: 'localisation_map_click_success',
  LOCALISATION_MAP_ORDER_CLICK: 'localisation_map_order_click',
  MOBILE_CART_ICON_CLICK: 'mobile_cart_icon_click',
  PURCHASE: 'purchase',
  REGISTER: 'register',
  REMOVE_FROM_CART: 'remove_from_cart',
  SELECT_DISPOSITION: 'select_disposition',
  SELECT_LOCATION: 'select_location',
  SELECT_PROMOTION: 'select_promotion',
  SELECT_VARIANT: 'select_variant',
  TRACKER_ERROR: 'tracker_error',
  TRACKER_LOCATION_UPDATE: 'tracker_location_update',
  TRACKER_MAP_LOAD: 'tracker_map_load',
  TRACKER_ROUTE_CALCULATED: 'tracker_route_calculated',
  TRACKER_STATUS_CHANGE: 'tracker_status_change',
  VIDEO_ERROR: 'video_error',
  VIEW_CART: 'view_cart',
  VIEW_ITEM: 'view_item',
  VIEW_ITEM_LIST: 'view_item_list',
  VIEW_PROMOTION: 'view_promotion',
  WEBSITE_EXPRESS_PAY_CHECKOUT: 'website_express_pay_checkout',
  WEBSITE_SUBMIT_5_STAR_SURVEY_ONLINE_EXP: 'website_submit_5_star_survey_online_exp',
  WEBSITE_SUBMIT_5_STAR_SURVEY_OVERALL_EXP: 'website_submit_5_star_survey_overall_exp',
} as const

/**
 * The union of the event strings, not of the keys: 'add_to_cart' fits and 'ADD_TO_CART' does not.
 * It is derived from the object, so a new event is accepted as soon as it is listed above. The `as
 * const` is what keeps the exact strings; without it the type would widen to string and a misspelt
 * event name would compile.
 */
export type TrackingEventName = (typeof TrackingEvent)[keyof typeof TrackingEvent]

/** The older enhanced e-commerce events, sent beside their GA4 counterparts. */
export const LegacyTrackingEvent = {
  PROD_VIEW: 'prodView',
  ADD_TO_CART: 'addToCart',
  CHECKOUT: 'checkout',
  ORDER_CONFIRMATION_CLICK: 'orderConfirmationClick',
  PLACE_ORDER_CLICKED: 'placeOrderClicked',
  TRANSACTION: 'transaction',
  SET_ORDER_TIME: 'setOrderTime',
  EVENT: 'event',
  DEAL_BUILDER_START: 'dealBuilderStart',
  DEAL_BUILDER_ITEM_ADD: 'dealBuilderItemAdd',
  DEAL_BUILDER_SUMMARY_VIEW: 'dealBuilderSummaryView',
  DEAL_BUILDER_COMPLETE: 'dealBuilderComplete',
} as const

/**
 * Built the same way from the older list, and shares no string with `TrackingEventName`. Both
 * objects have an `ADD_TO_CART` key, but here it holds 'addToCart' and there 'add_to_cart', so
 * code typed with one union rejects the entry taken from the other object at compile time. Keep
 * the two sets of strings distinct when adding an event, or that check is lost for the shared
 * name.
 */
export type LegacyTrackingEventName = (typeof LegacyTrackingEvent)[keyof typeof LegacyTrackingEvent]

/** Every e-commerce amount is in Australian dollars. */
export const TRACKING_CURRENCY = 'AUD'
