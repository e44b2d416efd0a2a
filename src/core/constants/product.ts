/** Product types the screens compare with. */
export const ProductConstants = {
  PRODUCT_TYPE: {
    /** The type whose base select is labelled "Type"; any type containing it is an extended stock item. */
    STOCK_ITEM_EXTENDED: 'StockItemExtended',
    DEALS: 'Deals',
    MEALS: 'Meals',
    COUPONS: 'Coupons',
    /** Alcoholic products: their quantity is limited by alcohol units. */
    ALCOHOL: 'Alcohol',
  },
} as const

/** The upsell popup's designs; any other design code shows the offered products. */
export const UpsellConstants = {
  DESIGN_CODE: {
    /** One poster image linking to the offer's `redirectLink`. */
    POSTER: 'poster',
    /** Choose one extra ingredient for a pizza. */
    INGREDIENT: 'ingredient',
  },
  /** The name of an offer the engagement service opened: it is applied to its basket line at once. */
  ENGAGEMENT_POPUP_NAME: 'BrazePopup',
} as const
