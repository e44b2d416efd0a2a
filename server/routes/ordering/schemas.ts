/** JSON schemas of the ordering service's request bodies. */

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const id = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' } as const
/** Coordinates arrive as numbers or as numeric text from the address service. */
const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }, { type: 'null' }] } as const

/** A UUID, as order and engagement user ids are. */
export const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'

export const basketIdParams = { type: 'object', required: ['basketId'], properties: { basketId: id } } as const

export const partSchema = {
  type: 'object',
  required: ['productId', 'quantity'],
  properties: {
    // An empty product id is a part that carries only the size, for a size without bases.
    productId: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', maxLength: 0 },
      ],
    },
    quantity: { type: 'integer', minimum: -20, maximum: 20 },
    sizeId: { type: ['integer', 'null'] },
  },
} as const

export const lineSchema = {
  type: 'object',
  required: ['productId', 'quantity'],
  properties: {
    basketItemId: id,
    productId: { type: 'integer', minimum: 1 },
    quantity: { type: 'integer', minimum: 0, maximum: 99 },
    discriminator: text(200),
    basketItemParts: { type: 'array', maxItems: 60, items: partSchema },
  },
} as const

export const groupSchema = {
  type: 'object',
  required: ['quantity', 'basketItems'],
  properties: {
    groupedBasketItemId: id,
    // A group of loose lines has no menu product of its own; it comes back as it was sent.
    productId: { type: ['integer', 'null'], minimum: 1 },
    name: text(200),
    quantity: { type: 'integer', minimum: 0, maximum: 99 },
    basketItems: { type: 'array', maxItems: 30, items: lineSchema },
    voucherCode: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
  },
} as const

export const dispositionProperties = {
  serviceType: { type: 'string', pattern: '^([Dd][Ee][Ll][Ii][Vv][Ee][Rr][Yy]|[Pp][Ii][Cc][Kk][Uu][Pp])$' },
  storeId: text(32),
  address: text(200),
  city: text(100),
  state: text(8),
  postalCode: text(8),
  latitude: coordinate,
  longitude: coordinate,
  isAsap: { type: 'boolean' },
  orderDueAt: text(40),
} as const

export const sessionBody = {
  type: 'object',
  required: ['serviceType'],
  additionalProperties: false,
  properties: { basketId: id, ...dispositionProperties },
} as const

export const dispositionBody = {
  type: 'object',
  required: ['serviceType'],
  additionalProperties: false,
  properties: dispositionProperties,
} as const

export const createBasketBody = {
  type: 'object',
  additionalProperties: false,
  properties: dispositionProperties,
} as const
