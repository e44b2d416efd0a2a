import type { DefineComponent } from 'vue'

// The student-discount partner's element, defined by the partner's own script.
declare module 'vue' {
  interface GlobalComponents {
    'unidays-access': DefineComponent<object, object, unknown>
    // Afterpay's placement message, defined by Afterpay's page script.
    'afterpay-placement': DefineComponent<object, object, unknown>
  }
}

export {}
