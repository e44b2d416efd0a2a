import type { DefineComponent } from 'vue'

// The student-discount partner's element, defined by the partner's own script.
declare module 'vue' {
  interface GlobalComponents {
    'unidays-access': DefineComponent<object, object, unknown>
  }
}

export {}
