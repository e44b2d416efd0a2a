import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createHead } from '@unhead/vue/client'
import { DeprecationsPlugin } from '@unhead/vue/plugins'
import 'bootstrap/dist/css/bootstrap.min.css'
import '@/assets/app.css'
import App from './App.vue'
import { createAppRouter } from '@/core/router'
import { loadPageTableOnIntent } from '@/core/router/routes'
import { bootConfiguration, exposeTestHooks } from '@/core/boot'
import { reportError } from '@/core/platform/errors'
import { EventBus } from '@/core/platform/eventBus'
import { globalProperties } from '@/core/globalProperties'
import { keptBasketId, loadCartStore, withCart } from '@/core/stores/cart/cartGlance'

async function start() {
  const app = createApp(App)
  const pinia = createPinia()
  const router = createAppRouter()
  app.use(pinia)
  // A page entered first (a reload on the checkout) waits for the saved basket instead of finding none.
  // A guest without one loads no basket code at all.
  const basketKept = keptBasketId() !== null
  const cartStarted = basketKept
    ? loadCartStore().then(
        (cart) => cart.expectBasketRestore(),
        (error: unknown) => console.warn('The basket code could not be loaded', error),
      )
    : null
  // Meta entries name themselves with `vmid`, which the head reads as their key.
  app.use(createHead({ plugins: [DeprecationsPlugin] }))
  app.use(globalProperties)
  app.config.errorHandler = (error, _instance, info) => reportError(error, { info })

  // The router is installed, and its first navigation fetches the page's code, once the
  // start's first requests are out.
  const configured = await bootConfiguration(router, () => app.use(router))
  if (configured) exposeTestHooks(pinia, router)
  // (The basket of the last visit is being read back since the configuration came in.)
  else if (basketKept) withCart((cart) => cart.cancelBasketRestore())

  let resizeFrame = 0
  window.addEventListener('resize', () => {
    cancelAnimationFrame(resizeFrame)
    resizeFrame = requestAnimationFrame(() => EventBus.$emit('resize'))
  })

  await router.isReady()
  await cartStarted
  app.mount('#app-root')
  loadPageTableOnIntent()
}

void start()
