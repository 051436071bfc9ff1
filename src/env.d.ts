/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The kit's Vue binding ships its inner modules untyped; start-up reaches into
// one of them to create the kit itself, before any colour work is done.
declare module 'framework7-vue/shared/f7.js' {
  import type Framework7 from 'framework7/lite';
  export const f7: Framework7 | undefined;
  export function f7initEvents(): void;
  export function f7init(rootEl: Element | null, params: Record<string, unknown>, init?: boolean): void;
}
