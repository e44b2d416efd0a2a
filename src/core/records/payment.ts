export type { OrderInfo, PaymentInfo, PaymentMethodRecord } from './checkout'
