/// <reference types="vite/client" />

declare const __DISPLAY_DEBUG__: boolean
/** A build for testing (`VITE_TEST_BUILD=true`): it may send the fields that steer a prize. */
declare const __TEST_BUILD__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
