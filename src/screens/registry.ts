import { defineAsyncComponent, type Component } from 'vue';

/**
 * One component per `page` value. Each area is its own chunk, so start-up
 * loads only the frame and the first screen.
 */
const screens: Record<string, Component> = {
  login: defineAsyncComponent(() => import('./accounts/LoginScreen.vue')),
};

export function screenFor(page: string): Component | undefined {
  return screens[page];
}
