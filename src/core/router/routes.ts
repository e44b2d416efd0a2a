import type { RouteRecordRaw } from 'vue-router'
import { RouteNames as R } from '@/core/constants/routes'

// Pages whose areas are still being built share one page that names the route.
const pending = () => import('@/shell/pages/AppPendingPage.vue')

const page = (title: string) => ({ component: pending, meta: { pageTitle: title } })

// Both menu routes show one page, so opening a product or a sub-category keeps it on screen.
const menuCategory = () => import('@/menu/category/AppMenuCategory.vue')

export const routes: RouteRecordRaw[] = [
  { name: R.LANDING, path: '/', component: () => import('@/content/AppLanding.vue') },
  {
    name: R.OFFERS,
    // A voucher link is "/offers/<code>"; the offer tag to preselect comes as "?filter=<tag>".
    path: '/offers/:voucherCode?',
    component: () => import('@/menu/offers/AppOffers.vue'),
    props: (route) => ({ filter: typeof route.query.filter === 'string' ? route.query.filter : '' }),
  },
  {
    name: R.MENU_CATEGORY,
    path: '/menu/:category/:subcategory?',
    component: menuCategory,
    children: [
      { name: R.PRODUCT, path: '/product/:type/:slug/:basketItemId?', component: () => import('@/menu/product-page/AppProduct.vue') },
    ],
  },
  { name: R.MENU_SUBCATEGORY, path: '/menu/:category/:subcategory', component: menuCategory },
  {
    name: R.PRODUCT_REDIRECT,
    path: '/product-redirect/:type/:slug/:basketItemId?',
    component: () => import('@/menu/product-page/AppProduct.vue'),
  },
  { name: R.MEAL, path: '/pizza-meals/:slug/:basketItemId?', component: () => import('@/menu/meal/AppMeal.vue') },
  { name: R.CART, path: '/cart', component: () => import('@/components/cart/AppCart.vue') },
  {
    name: R.CARD_AUTH,
    path: '/card-auth',
    component: () => import('@/checkout/App3dsAuthForm.vue'),
    meta: { pageTitle: 'Card authentication' },
  },
  {
    name: R.CHECKOUT,
    path: '/checkout/:paymentMethod?',
    component: () => import('@/checkout/AppCheckout.vue'),
    meta: { requiresSession: true },
    beforeEnter: async (to, from) => (await import('@/checkout/checkoutGuards')).checkoutBeforeEnter(to, from),
  },
  {
    name: R.ORDER,
    path: '/order/:orderId',
    component: () => import('@/orders/AppOrder.vue'),
    meta: { pageTitle: 'Order Complete' },
    children: [{ name: R.HAWAIIAN_PIZZA_GAME, path: 'hawaiian-pizza-game', component: () => import('@/game/HawaiianPizzaGame.vue') }],
  },
  { name: R.TRACK_ORDER, path: '/track-order', ...page('Track order') },
  { name: R.LOGIN, path: '/login', component: () => import('@/account/AppLogin.vue') },
  { name: R.REGISTER, path: '/register', component: () => import('@/account/AppRegister.vue') },
  { name: R.SOCIAL_REGISTER, path: '/register/social', ...page('Register') },
  { name: R.VERIFY_OTP, path: '/verify-otp', component: () => import('@/account/AppVerifyOtp.vue') },
  {
    name: R.ACCOUNT_HOME,
    path: '/account',
    component: () => import('@/account/AppAccount.vue'),
    children: [
      { name: R.ACCOUNT_DETAILS, path: 'details', ...page('My Details') },
      { name: R.ACCOUNT_EMAIL, path: 'email', ...page('Change Email') },
      { name: R.ACCOUNT_NOTIFICATIONS, path: 'notifications', ...page('Notifications') },
      { name: R.ACCOUNT_VOUCHERS, path: 'rewards', ...page('My Rewards') },
      { name: R.ACCOUNT_PAYMENT, path: 'payment', ...page('Payment Methods') },
      { name: R.ACCOUNT_HISTORY, path: 'history', ...page('Order History') },
      { name: R.ACCOUNT_SETTINGS, path: 'security', ...page('App Lock') },
      { name: R.ACCOUNT_COMMUNICATION, path: 'communication', ...page('Communication Preferences') },
    ],
  },
  { name: R.OAUTH_PAYPAL, path: '/oauth/paypal-redirect', ...page('Signing in') },
  { name: R.OAUTH_APPLE, path: '/oauth/:provider(.*)', ...page('Signing in') },
  { name: R.ZIP_CONFIRMATION, path: '/zippayconfirmation', component: () => import('@/checkout/returns/AppZipPayConfirmation.vue') },
  { name: R.AFTERPAY_COMPLETE, path: '/completeafterpay/:basketId', component: () => import('@/checkout/returns/AppCompleteAfterpay.vue') },
  { name: R.PROCESS_ORDER, path: '/processorder', component: () => import('@/checkout/returns/ProcessOrder.vue') },
  { name: R.ORDER_PROCESSING, path: '/order-processing', ...page('Processing your order') },
  { name: R.QR, path: '/qr/:storeName/:serviceType/:orderDueAt', ...page('Finding your store') },
  { name: R.QR_BASKET, path: '/qr-basket/:storeName/:serviceType/:orderDueAt/:basketId/:baseRoute(.*)*', ...page('Finding your store') },
  { name: R.LOCATE, path: '/locate/:storeName/:serviceType/:orderDueAt/:productId/:baseRoute(.*)*', ...page('Finding your store') },
  { name: R.STORES, path: '/stores', ...page('Store Directory') },
  { name: R.STORE, path: '/stores/zestoro-:storeName', ...page('Store') },
  { name: R.BLOG, path: '/blog', component: () => import('@/content/blog/AppBlog.vue') },
  { name: R.BLOG_CATEGORY, path: '/blog/category/:category', component: () => import('@/content/blog/AppBlog.vue') },
  { name: R.BLOG_POST, path: '/blog/:slug', component: () => import('@/content/blog/AppBlogPost.vue') },
  // A store's own link names the store first: "/campaign/412/summer-fizz".
  { name: R.CAMPAIGN, path: '/campaign/:storeId(\\d+)?/:slug+', component: () => import('@/content/campaign/AppCampaign.vue') },
  { name: R.FRANCHISE_THANKS, path: '/franchise/thanks', component: () => import('@/content/AppFranchiseThanks.vue') },
  { name: R.CONTACT, path: '/contact', component: () => import('@/content/forms/AppContact.vue') },
  { name: R.CAREERS, path: '/careers', component: () => import('@/content/forms/AppCareers.vue') },
  { name: R.OPT_OUT, path: '/opt-out/:optOutType(email|sms)/:userId', ...page('Unsubscribe'), props: true },
  { name: R.COUPONS, path: '/coupons', component: () => import('@/menu/coupons/AppCoupons.vue') },
  { name: R.STYLEGUIDE, path: '/styleguide', ...page('Style guide') },
  { name: R.FATAL, path: '/error', component: () => import('@/shell/pages/AppFatal.vue') },
  { name: R.NOT_FOUND, path: '/not-found/:path(.*)*', component: () => import('@/shell/pages/AppNotFound.vue') },
  { name: R.CONTENT, path: '/:slug(.*)+', component: () => import('@/content/AppContentPage.vue') },
]
