import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { compileHints } from './build/compileHints'
import { firstPagePreload } from './build/firstPagePreload'
import { gameFiles } from './build/gameFiles'
import { precompress } from './build/precompress'
import { purgeVendorCss } from './build/purgeVendorCss'
import { pageChunks } from './build/pageChunks'
import { shellChunk } from './build/shellChunk'
import { StorageKeys } from './src/core/constants/storage'

const backend = `http://localhost:${process.env.PORT ?? 8080}`
const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * The shell's chunks first; then the pages' code, split by which of the pages opened most
 * need it (see `pageChunks`). The home page's own code stays apart.
 */
function chunksOf(shell: ReturnType<typeof shellChunk>) {
  const pages = pageChunks(here, {
    pageTable: 'src/core/router/pages.ts',
    first: ['src/content/AppLanding.vue'],
    // A kept basket is read back, and a menu's catalogue asked for, while the page's code is on its way.
    early: { session: ['src/core/stores/cart.ts', 'src/menu/category/menuSession.ts'] },
    main: {
      menu: [
        'src/menu/category/AppMenuCategory.vue',
        'src/menu/card/AppCardProduct.vue',
        'src/components/menu-strip/MenuCategoriesSection.vue',
        'src/widgets/SkeletonCard.vue',
        'src/components/content-blocks/BodyText.vue',
        'node_modules/bootstrap-vue-next/dist/src/components/BPopover/index.mjs',
      ],
      // The product page opens over its category's menu.
      product: [
        'src/menu/product-page/AppProduct.vue',
        'src/menu/category/AppMenuCategory.vue',
        'src/menu/card/AppCardProduct.vue',
        'src/components/menu-strip/MenuCategoriesSection.vue',
        'src/widgets/SkeletonCard.vue',
        'src/components/content-blocks/BaseUpsellSnippet.vue',
        'src/components/content-blocks/IngredientUpsellSnippet.vue',
      ],
      checkout: [
        'src/checkout/AppCheckout.vue',
        'src/checkout/payment/FlexCardForm.vue',
        'src/checkout/AppOrderFormPayment.vue',
        'src/checkout/AppPaymentPlaceOrder.vue',
        'src/checkout/checkoutGuards.ts',
        'src/core/controllers/checkoutChecks.ts',
        'src/core/stores/cart/cartPaymentActions.ts',
        'src/components/payment-btn/CheckoutBtn.vue',
        'src/widgets/AppLoadingDots.vue',
        'src/shell/header/AppHeaderAccount.vue',
        'src/widgets/logo/art/ZestoroLogo.vue',
        'node_modules/bootstrap-vue-next/dist/src/components/BPopover/index.mjs',
      ],
    },
    start: [
      'src/core/stores/customer.ts',
      'src/core/stores/product.ts',
      'src/core/stores/cart/cartActions.ts',
      'src/core/controllers/SessionController.ts',
      'src/core/controllers/ScheduleController.ts',
      'src/core/constants/dictionary.ts',
      'src/shell/layouts/AppClosingAnnouncement.vue',
      'src/shell/composables/closingCountdown.ts',
    ],
    // The menu bar keeps its file: it may arrive after the cards, and takes its place without moving them.
    alongside: ['src/shell/AppMenuBar.vue'],
    groups: {
      account: [
        'src/account/sign-in/AppLogin.vue',
        'src/account/sign-in/AppRegister.vue',
        'src/account/social/OauthRegister.vue',
        'src/account/sign-in/AppVerifyOtp.vue',
        'src/account/area/AccountView.vue',
        'src/account/area/AccountHome.vue',
        'src/account/details/AppUpdateProfile.vue',
        'src/account/email/UpdateEmailForm.vue',
        'src/account/area/AccountNotifications.vue',
        'src/account/rewards/AccountRewards.vue',
        'src/account/payment/AppUpdatePaymentDetails.vue',
        'src/orders/history/OrderHistory.vue',
        'src/account/area/AppSecurity.vue',
        'src/account/area/AccountCommunication.vue',
        'src/account/social/AppPaypalRedirect.vue',
        'src/account/social/AppOauthRedirect.vue',
      ],
      content: [
        'src/content/stores/AppStores.vue',
        'src/content/stores/AppStore.vue',
        'src/content/blog/AppBlog.vue',
        'src/content/blog/AppBlogPost.vue',
        'src/content/campaign/AppCampaign.vue',
        'src/content/forms/AppContact.vue',
        'src/content/forms/AppCareers.vue',
        'src/content/AppContentPage.vue',
      ],
    },
    aside: ['src/shell/styleguide/AppStyleguide.vue'],
    taken: shell.holds,
  })
  // The entry's own modules that a page imports go with the shell, which the start loads too:
  // a page's chunk would otherwise take them in, and the entry would load that page.
  const entry = path.resolve(here, 'src/main.ts')
  return (id: string, meta: Parameters<typeof shell>[1]) =>
    shell(id, meta) ?? (shell.holds(id) ? (id === entry ? undefined : 'shell') : pages(id, meta))
}

export default defineConfig(({ command }) => ({
  // Template comments (lint directives among them) never reach the DOM, so they never split a root.
  // The student-discount partner's element is defined by the partner's own script.
  plugins: [
    vue({
      template: {
        compilerOptions: { comments: false, isCustomElement: (tag) => tag === 'unidays-access' || tag === 'afterpay-placement' },
      },
    }),
    purgeVendorCss(),
    // The home page's code (when the home page is opened), and the parts the layouts load as
    // they draw on a phone, are fetched as the page is parsed, beside the entry.
    firstPagePreload(
      // Any other address opens a page named in the page table.
      [
        { path: '/', module: 'src/content/AppLanding.vue' },
        { path: '*', module: 'src/core/router/pages.ts' },
      ],
      [
        'src/widgets/icons/AppIcon.vue',
        'src/widgets/logo/art/ZestoroLogoRound.vue',
        'src/widgets/logo/art/ZestoroLogoWhite.vue',
        'src/shell/BottomNavigation.vue',
        'src/shell/header/AppHeaderMobileDispositionToggle.vue',
        'src/components/localisation/AppHeaderMobileDispositionSelector.vue',
      ],
      // A return visit with a basket reads it back at once: its store's code comes as the page is parsed.
      [{ storageKey: StorageKeys.BASKET_ID, module: 'src/core/stores/cart.ts' }],
    ),
    // The code the first screens run is compiled as it streams in, off the main thread.
    compileHints(
      fileURLToPath(new URL('.', import.meta.url)),
      ['vendor', 'shell', 'common'],
      ['src/content/AppLanding.vue', 'src/menu/category/AppMenuCategory.vue', 'src/menu/card/AppCardProduct.vue'],
    ),
    gameFiles(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // A test build (`npm run build:debug`, i.e. VITE_TEST_BUILD=true) and the dev server have the
    // developer debug screen and may send the fields that steer a prize; shipped builds compile both out.
    __DISPLAY_DEBUG__: JSON.stringify(command === 'serve' || process.env.VITE_TEST_BUILD === 'true'),
    // (Dev servers are told apart at run time by `import.meta.env.DEV`.)
    __TEST_BUILD__: JSON.stringify(process.env.VITE_TEST_BUILD === 'true'),
    // Every component here and in the libraries we load is written with `setup`; Vue's Options API
    // support is compiled out.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Terser makes the first page's code about 4 KB (gzip) smaller than esbuild's minifier,
    // for half a minute more of build time. Every chunk is an ES module.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 }, format: { comments: false } },
    manifest: true,
    rollupOptions: {
      output: {
        // Files are named by their hash alone: the code that loads a page lists every file it
        // needs, and the names made those lists about a tenth longer. The build's manifest
        // (`.vite/manifest.json`) says what each file holds; the size report names them from it.
        // Seven characters of hash (42 bits) keep thousands of files apart and cost the first
        // page's lists of files about 0.4 KB (gzip) less than Rollup's eight.
        entryFileNames: 'assets/[hash:7].js',
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: 'assets/[hash:7][extname]',
        manualChunks: chunksOf(
          shellChunk(
            fileURLToPath(new URL('.', import.meta.url)),
            [
              'src/shell/layouts/AppLayoutBare.vue',
              // The home page's menu strip and the page head read the categories and navigation.
              'src/core/controllers/MenuController.ts',
              // The footer loads as it comes into view; what it shares with the home page stays here.
              'src/core/controllers/ContentController.ts',
              'src/widgets/AppStoryblokSnippet.vue',
            ],
            'src/main.ts',
            // Loaded lazily, but by nearly every first visit: one chunk rather than a score of small ones.
            [
              'src/shell/BottomNavigation.vue',
              'src/shell/header/AppHeaderMobileDispositionToggle.vue',
              'src/components/localisation/AppHeaderMobileDispositionSelector.vue',
              'src/widgets/logo/art/ZestoroLogoRound.vue',
              'src/widgets/logo/art/ZestoroLogoWhite.vue',
              'src/core/platform/engagementClients.ts',
              'src/core/controllers/TrackingController.ts',
              'src/core/constants/tracking.ts',
              'src/widgets/icons/AppIcon.vue',
              'src/widgets/AppImage.vue',
              'src/widgets/AppLink.vue',
              'src/widgets/AppBadge.vue',
              'src/core/controllers/trackLater.ts',
              'src/components/localisation/useStartOrder.ts',
              'src/core/composables/useDisposition.ts',
              'src/core/helpers/dueTime.ts',
              'src/core/stores/discover.ts',
              'src/widgets/cssUrl.ts',
              'src/core/helpers/meta.ts',
            ],
          ),
        ),
      },
      onwarn(warning, warn) {
        // Libraries' misplaced purity comments are harmless; keep the build output readable.
        if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('node_modules')) return
        warn(warning)
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': backend,
      '/cms': backend,
      '/__test': backend,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // The suite must hold on a busy machine: a slow first import or server start is no failure.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}))
