import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from './accounts/LoginScreen.vue';

/**
 * One component per `page` value. Each area is its own chunk, so start-up
 * loads only the frame and the first screen.
 */
const screens: Record<string, Component> = {
  // The first screen of most starts comes with the frame, saving a round trip.
  login: LoginScreen,
  merchants: defineAsyncComponent(() => import('./ordering/MerchantsScreen.vue')),
  dashboard: defineAsyncComponent(() => import('./ordering/DashboardScreen.vue')),
  hostess: defineAsyncComponent(() => import('./services/HostessScreen.vue')),
  doorman: defineAsyncComponent(() => import('./services/DoormanScreen.vue')),
};

export function screenFor(page: string): Component | undefined {
  return screens[page];
}
