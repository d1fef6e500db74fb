/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives `.vue` imports one loose component type, so their props go unchecked.
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'vant/es/locale/lang/zh-CN' {
  const lang: Record<string, unknown>
  export default lang
}
/**
 * With no body, whatever these paths export is typed `any`.
 */
declare module 'vant/es/*/style'
