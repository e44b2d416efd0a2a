import type { RouteParams, RouteRecordRaw } from 'vue-router'
import { RouteNames as R } from '@/core/constants/routes'
import type { PageName, pages as PageTable } from './pages'

/**
 * Every page but the home page is named through the page table, a chunk of its own that
 * holds their loaders and the files each needs: the first page carries neither. The table
 * loads with the first page opened after it, or once the customer starts to interact.
 */
export const loadPageTable = () => import('./pages')
// Typed as the page's own loader: the page table only adds the hop through its chunk.
const view = <N extends PageName>(name: N) =>
  (() => loadPageTable().then(({ pages }): Promise<unknown> => pages[name]())) as unknown as (typeof PageTable)[N]

/** Fetches the page table at the customer's first press, tap or key, ahead of the next page. */
export function loadPageTableOnIntent(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window): void {
  const events = ['pointerdown', 'touchstart', 'keydown'] as const
  const load = () => {
    for (const type of events) target.removeEventListener(type, load, true)
    loadPageTable().catch(() => undefined)
  }
  for (const type of events) target.addEventListener(type, load, { capture: true, passive: true })
}

// A page for signed-in customers only, with the title its frame shows.
const signedIn = (title: string, component: () => Promise<unknown>) => ({ component, meta: { pageTitle: title, requiresAuth: true } })

// Both menu routes show one page, so opening a product or a sub-category keeps it on screen.
const menuCategory = view('AppMenuCategory')
// The session's menu is asked for beside the page's code, from a small module of its own, not after that code.
const startMenuContent = (to: { params: RouteParams }) =>
  void import('@/menu/category/menuSession').then((menu) => menu.startMenuContent(to.params.category))
// The deep links that start an order at a store share one page.
const locate = view('AppLocate')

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
    component: view('AppOffers'),
    props: (route) => ({ filter: typeof route.query.filter === 'string' ? route.query.filter : '' }),
  },
  {
    name: R.MENU_CATEGORY,
    path: '/menu/:category/:subcategory?',
    component: menuCategory,
    meta: { startContent: startMenuContent },
    children: [{ name: R.PRODUCT, path: '/product/:type/:slug/:basketItemId?', component: view('AppProduct') }],
  },
  { name: R.MENU_SUBCATEGORY, path: '/menu/:category/:subcategory', component: menuCategory, meta: { startContent: startMenuContent } },
  {
    name: R.PRODUCT_REDIRECT,
    path: '/product-redirect/:type/:slug/:basketItemId?',
    component: view('AppProduct'),
  },
  { name: R.MEAL, path: '/pizza-meals/:slug/:basketItemId?', component: view('AppMeal') },
  { name: R.CART, path: '/cart', component: view('AppCart') },
  {
    name: R.CARD_AUTH,
    path: '/card-auth',
    component: view('App3dsAuthForm'),
    meta: { pageTitle: 'Card authentication' },
  },
  {
    name: R.CHECKOUT,
    path: '/checkout/:paymentMethod?',
    component: view('AppCheckout'),
    meta: { requiresSession: true },
    beforeEnter: async (to, from) => (await import('@/checkout/checkoutGuards')).checkoutBeforeEnter(to, from),
  },
  {
    name: R.ORDER,
    path: '/order/:orderId',
    component: view('AppOrder'),
    meta: { pageTitle: 'Order Complete' },
    children: [{ name: R.HAWAIIAN_PIZZA_GAME, path: 'hawaiian-pizza-game', component: view('HawaiianPizzaGame') }],
  },
  { name: R.TRACK_ORDER, path: '/track-order', component: view('AppTrackOrder') },
  { name: R.LOGIN, path: '/login', component: view('AppLogin') },
  { name: R.REGISTER, path: '/register', component: view('AppRegister') },
  { name: R.SOCIAL_REGISTER, path: '/register/social', component: view('OauthRegister') },
  { name: R.VERIFY_OTP, path: '/verify-otp', component: view('AppVerifyOtp') },
  {
    path: '/account',
    component: view('AccountView'),
    children: [
      { name: R.ACCOUNT_HOME, path: '', component: view('AccountHome') },
      { name: R.ACCOUNT_DETAILS, path: 'details', ...signedIn('My Details', view('AppUpdateProfile')) },
      { name: R.ACCOUNT_EMAIL, path: 'email', ...signedIn('Change Email', view('UpdateEmailForm')) },
      {
        name: R.ACCOUNT_NOTIFICATIONS,
        path: 'notifications',
        ...signedIn('Notifications', view('AccountNotifications')),
      },
      { name: R.ACCOUNT_VOUCHERS, path: 'rewards', ...signedIn('My Rewards', view('AccountRewards')) },
      {
        name: R.ACCOUNT_PAYMENT,
        path: 'payment',
        ...signedIn('Payment Methods', view('AppUpdatePaymentDetails')),
      },
      { name: R.ACCOUNT_HISTORY, path: 'history', ...signedIn('Order History', view('OrderHistory')) },
      { name: R.ACCOUNT_SETTINGS, path: 'security', ...signedIn('Security', view('AppSecurity')) },
      {
        name: R.ACCOUNT_COMMUNICATION,
        path: 'communication',
        ...signedIn('Communication', view('AccountCommunication')),
      },
    ],
  },
  { name: R.OAUTH_PAYPAL, path: '/oauth/paypal-redirect', component: view('AppPaypalRedirect') },
  { name: R.OAUTH_APPLE, path: '/oauth/:provider(.*)', component: view('AppOauthRedirect') },
  { name: R.ZIP_CONFIRMATION, path: '/zippayconfirmation', component: view('AppZipPayConfirmation') },
  { name: R.AFTERPAY_COMPLETE, path: '/completeafterpay/:basketId', component: view('AppCompleteAfterpay') },
  { name: R.PROCESS_ORDER, path: '/processorder', component: view('ProcessOrder') },
  // An older address of the same page.
  { path: '/order-processing', redirect: (to) => ({ name: R.PROCESS_ORDER, query: to.query, hash: to.hash }) },
  { name: R.QR, path: '/qr/:storeName/:serviceType/:orderDueAt', component: locate },
  { name: R.QR_BASKET, path: '/qr-basket/:storeName/:serviceType/:orderDueAt/:basketId/:baseRoute(.*)*', component: locate },
  { name: R.LOCATE, path: '/locate/:storeName/:serviceType/:orderDueAt/:productId/:baseRoute(.*)*', component: locate },
  { name: R.STORES, path: '/stores', component: view('AppStores') },
  { name: R.STORE, path: '/stores/zestoro-:storeName', component: view('AppStore') },
  { name: R.BLOG, path: '/blog', component: view('AppBlog') },
  { name: R.BLOG_CATEGORY, path: '/blog/category/:category', component: view('AppBlog') },
  { name: R.BLOG_POST, path: '/blog/:slug', component: view('AppBlogPost') },
  // A store's own link names the store first: "/campaign/412/summer-fizz".
  { name: R.CAMPAIGN, path: '/campaign/:storeId(\\d+)?/:slug+', component: view('AppCampaign') },
  { name: R.FRANCHISE_THANKS, path: '/franchise/thanks', component: view('AppFranchiseThanks') },
  { name: R.CONTACT, path: '/contact', component: view('AppContact') },
  { name: R.CAREERS, path: '/careers', component: view('AppCareers') },
  {
    name: R.OPT_OUT,
    // An unsubscribe link: "/opt-out/<email|sms>/<user id>?token=<the link's signature>"; without an id the page asks.
    path: '/opt-out/:optOutType(email|sms)/:userId?',
    component: view('OptOutView'),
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
    component: view('ChangeEmail'),
    props: (route) => ({
      customerId: typeof route.query.customerId === 'string' ? route.query.customerId : '',
      token: typeof route.query.token === 'string' ? route.query.token : '',
      action: typeof route.query.action === 'string' ? route.query.action : '',
    }),
  },
  { name: R.COUPONS, path: '/coupons', component: view('AppCoupons') },
  { name: R.STYLEGUIDE, path: '/styleguide', component: view('AppStyleguide') },
  // Dev servers and test builds only: shipped builds hold neither the route nor the screen's code.
  ...(__DISPLAY_DEBUG__
    ? [{ name: R.DEBUG, path: '/debug', component: () => import('@/shell/debug/DebugPage.vue'), meta: { pageTitle: 'Debug' } }]
    : []),
  { name: R.FATAL, path: '/error', component: () => import('@/shell/pages/AppFatal.vue') },
  { name: R.NOT_FOUND, path: '/not-found/:path(.*)*', component: view('AppNotFound') },
  { name: R.CONTENT, path: '/:slug(.*)+', component: view('AppContentPage') },
]
