/*
 * Looks up placed orders through OrderApi and keeps the lists the pages show. Lookups by id or
 * reference only return their result, while the two list actions also store theirs, sorted newest
 * first. The login token is read from the customer store at the time of each call that uses it, so
 * a login or logout takes effect on the next request.
 */
import { defineStore } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { useCustomerStore } from '@/core/stores/customer'
import { HttpError } from '@/core/api/http'
import type { OrderDetails, OrderStatusRecord, PastOrder } from '@/core/records/order'

/** Orders by `createdAt`, newest first; orders placed at the same moment keep their order. */
export const newestFirst = (orders: PastOrder[]) => [...orders].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))

/** Placed orders as the order pages read them. Every action rejects with the back end's error. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    recentOrders: [] as PastOrder[],
    recentTrackOrders: [] as PastOrder[],
    contactless: false,
    showMostRecentOrder: false,
  }),
  actions: {
    getOrderStatusById(orderId: string): Promise<OrderStatusRecord> {
      return OrderApi.getOrderStatus(orderId)
    },
    /** The order's details; nothing when it has none, which is no failure. */
    async trackOrderDetailsById(orderId: string): Promise<OrderDetails | null> {
      const { OrderTokens } = await import('@/core/platform/orderTokens')
      // An empty login token is sent as undefined. The order's own token goes along too, so a
      // guest's request can still carry one.
      const details = await OrderApi.getOrderDetails(orderId, useCustomerStore().jsonWebToken || undefined, OrderTokens.get(orderId))
      // A reply without an orderId counts as no details, so callers need to test only for null.
      return details && typeof details === 'object' && details.orderId ? details : null
    },
    async getOrderStatusByReference(orderNumber: string): Promise<{ orderId: string }> {
      const reference = orderNumber.trim()
      // Checked after trimming: 1 to 20 letters, digits or hyphens. Anything else is answered as
      // an unknown order without a request.
      if (!/^[A-Za-z0-9-]{1,20}$/.test(reference)) throw new HttpError(404, { code: 'OrderNotFound' })
      return OrderApi.getOrderIdByReference(reference, useCustomerStore().jsonWebToken || undefined)
    },
    async getRecentOrders(): Promise<PastOrder[]> {
      const token = useCustomerStore().jsonWebToken
      // Fails before any request and leaves the stored list as it was.
      if (!token) throw new HttpError(401, { code: 'Unauthorized', message: 'Please log in to continue.' })
      const orders = await OrderApi.getRecentOrders(token)
      this.recentOrders = newestFirst(Array.isArray(orders) ? orders : [])
      // Overwrites whatever setShowMostRecentOrder() set before, so call that after loading.
      this.showMostRecentOrder = this.recentOrders.length > 0
      return this.recentOrders
    },
    async trackOrdersByUserId(userId: string): Promise<PastOrder[]> {
      const orders = await OrderApi.getOrdersByUserId(userId, useCustomerStore().jsonWebToken || undefined)
      this.recentTrackOrders = newestFirst(Array.isArray(orders) ? orders : [])
      return this.recentTrackOrders
    },
    setContactless(contactless: boolean) {
      this.contactless = contactless
    },
    setShowMostRecentOrder(show: boolean) {
      this.showMostRecentOrder = show
    },
  },
})
