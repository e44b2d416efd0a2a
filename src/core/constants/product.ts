/** Product types the screens compare with. */
export const ProductConstants = {
  PRODUCT_TYPE: {
    /** The type whose base select is labelled "Type"; any type containing it is an extended stock item. */
    STOCK_ITEM_EXTENDED: 'StockItemExtended',
    DEALS: 'Deals',
    MEALS: 'Meals',
  },
} as const
