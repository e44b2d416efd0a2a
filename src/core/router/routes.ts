import type { RouteParams, RouteRecordRaw } from 'vue-router'
import { RouteNames as R } from '@/core/constants/routes'

// Pages whose areas are still being built share one page that names the route.
const pending = () => import('@/shell/pages/AppPendingPage.vue')

const page = (title: string) => ({ component: pending, meta: { pageTitle: title } })

// A page for signed-in customers only, with the title its frame shows.
const signedIn = (title: string, component: () => Promise<unknown>) => ({ component, meta: { pageTitle: title, requiresAuth: true } })

// Both menu routes show one page, so opening a product or a sub-category keeps it on screen.
const menuCategory = () => import('@/menu/category/AppMenuCategory.vue')
const startMenuContent = (to: { params: RouteParams }) => void menuCategory().then((menu) => menu.startMenuContent(to.params.category))
// The deep links that start an order at a store share one page.
const locate = () => import('@/menu/locate/AppLocate.vue')

export const routes: RouteRecordRaw[] = [
  {
    name: R.LANDING,
    path: '/',
    component: () => import('@/content/AppLanding.vue'),
    meta: { startContent: () => void import('@/content/AppLanding.vue').then((landing) => landing.startLandingContent()) },
  },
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
    meta: { startContent: startMenuContent },
    children: [
      { name: R.PRODUCT, path: '/product/:type/:slug/:basketItemId?', component: () => import('@/menu/product-page/AppProduct.vue') },
    ],
  },
  { name: R.MENU_SUBCATEGORY, path: '/menu/:category/:subcategory', component: menuCategory, meta: { startContent: startMenuContent } },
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
  { name: R.TRACK_ORDER, path: '/track-order', component: () => import('@/orders/track/AppTrackOrder.vue') },
  { name: R.LOGIN, path: '/login', component: () => import('@/account/AppLogin.vue') },
  { name: R.REGISTER, path: '/register', component: () => import('@/account/AppRegister.vue') },
  { name: R.SOCIAL_REGISTER, path: '/register/social', component: () => import('@/account/social/OauthRegister.vue') },
  { name: R.VERIFY_OTP, path: '/verify-otp', component: () => import('@/account/AppVerifyOtp.vue') },
  {
    path: '/account',
    component: () => import('@/account/area/AccountView.vue'),
    children: [
      { name: R.ACCOUNT_HOME, path: '', component: () => import('@/account/area/AccountHome.vue') },
      { name: R.ACCOUNT_DETAILS, path: 'details', ...signedIn('My Details', () => import('@/account/details/AppUpdateProfile.vue')) },
      { name: R.ACCOUNT_EMAIL, path: 'email', ...signedIn('Change Email', () => import('@/account/email/UpdateEmailForm.vue')) },
      {
        name: R.ACCOUNT_NOTIFICATIONS,
        path: 'notifications',
        ...signedIn('Notifications', () => import('@/account/area/AccountNotifications.vue')),
      },
      { name: R.ACCOUNT_VOUCHERS, path: 'rewards', ...signedIn('My Rewards', () => import('@/account/rewards/AccountRewards.vue')) },
      {
        name: R.ACCOUNT_PAYMENT,
        path: 'payment',
        ...signedIn('Payment Methods', () => import('@/account/payment/AppUpdatePaymentDetails.vue')),
      },
      { name: R.ACCOUNT_HISTORY, path: 'history', ...signedIn('Order History', () => import('@/orders/history/OrderHistory.vue')) },
      { name: R.ACCOUNT_SETTINGS, path: 'security', ...signedIn('Security', () => import('@/account/area/AppSecurity.vue')) },
      {
        name: R.ACCOUNT_COMMUNICATION,
        path: 'communication',
        ...signedIn('Communication', () => import('@/account/area/AccountCommunication.vue')),
      },
    ],
  },
  { name: R.OAUTH_PAYPAL, path: '/oauth/paypal-redirect', component: () => import('@/account/social/AppPaypalRedirect.vue') },
  { name: R.OAUTH_APPLE, path: '/oauth/:provider(.*)', component: () => import('@/account/social/AppOauthRedirect.vue') },
  { name: R.ZIP_CONFIRMATION, path: '/zippayconfirmation', component: () => import('@/checkout/returns/AppZipPayConfirmation.vue') },
  { name: R.AFTERPAY_COMPLETE, path: '/completeafterpay/:basketId', component: () => import('@/checkout/returns/AppCompleteAfterpay.vue') },
  { name: R.PROCESS_ORDER, path: '/processorder', component: () => import('@/checkout/returns/ProcessOrder.vue') },
  { name: R.ORDER_PROCESSING, path: '/order-processing', ...page('Processing your order') },
  { name: R.QR, path: '/qr/:storeName/:serviceType/:orderDueAt', component: locate },
  { name: R.QR_BASKET, path: '/qr-basket/:storeName/:serviceType/:orderDueAt/:basketId/:baseRoute(.*)*', component: locate },
  { name: R.LOCATE, path: '/locate/:storeName/:serviceType/:orderDueAt/:productId/:baseRoute(.*)*', component: locate },
  { name: R.STORES, path: '/stores', component: () => import('@/content/stores/AppStores.vue') },
  { name: R.STORE, path: '/stores/zestoro-:storeName', component: () => import('@/content/stores/AppStore.vue') },
  { name: R.BLOG, path: '/blog', component: () => import('@/content/blog/AppBlog.vue') },
  { name: R.BLOG_CATEGORY, path: '/blog/category/:category', component: () => import('@/content/blog/AppBlog.vue') },
  { name: R.BLOG_POST, path: '/blog/:slug', component: () => import('@/content/blog/AppBlogPost.vue') },
  // A store's own link names the store first: "/campaign/412/summer-fizz".
  { name: R.CAMPAIGN, path: '/campaign/:storeId(\\d+)?/:slug+', component: () => import('@/content/campaign/AppCampaign.vue') },
  { name: R.FRANCHISE_THANKS, path: '/franchise/thanks', component: () => import('@/content/AppFranchiseThanks.vue') },
  { name: R.CONTACT, path: '/contact', component: () => import('@/content/forms/AppContact.vue') },
  { name: R.CAREERS, path: '/careers', component: () => import('@/content/forms/AppCareers.vue') },
  {
    name: R.OPT_OUT,
    // An unsubscribe link: "/opt-out/<email|sms>/<user id>?token=<the link's signature>"; without an id the page asks.
    path: '/opt-out/:optOutType(email|sms)/:userId?',
    component: () => import('@/account/opt-out/OptOutView.vue'),
    props: (route) => ({
      optOutType: String(route.params.optOutType),
      userId: typeof route.params.userId === 'string' ? route.params.userId : '',
      token: typeof route.query.token === 'string' ? route.query.token : '',
    }),
  },
  {
    name: R.CHANGE_EMAIL,
    // The confirmation and cancellation links of an e-mail change.
    path: '/change-email',
    component: () => import('@/account/email/ChangeEmail.vue'),
    props: (route) => ({
      customerId: typeof route.query.customerId === 'string' ? route.query.customerId : '',
      token: typeof route.query.token === 'string' ? route.query.token : '',
      action: typeof route.query.action === 'string' ? route.query.action : '',
    }),
  },
  { name: R.COUPONS, path: '/coupons', component: () => import('@/menu/coupons/AppCoupons.vue') },
  { name: R.STYLEGUIDE, path: '/styleguide', component: () => import('@/shell/styleguide/AppStyleguide.vue') },
  // Dev servers and test builds only: shipped builds hold neither the route nor the screen's code.
  ...(__DISPLAY_DEBUG__
    ? [{ name: R.DEBUG, path: '/debug', component: () => import('@/shell/debug/AppDebug.vue'), meta: { pageTitle: 'Debug' } }]
    : []),
  { name: R.FATAL, path: '/error', component: () => import('@/shell/pages/AppFatal.vue') },
  { name: R.NOT_FOUND, path: '/not-found/:path(.*)*', component: () => import('@/shell/pages/AppNotFound.vue') },
  { name: R.CONTENT, path: '/:slug(.*)+', component: () => import('@/content/AppContentPage.vue') },
]
