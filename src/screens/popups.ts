import { defineAsyncComponent, type Component } from 'vue';

/**
 * Popups and panels that live beside the screens, mounted once by App.vue
 * and opened by name through the ui port. Each is its own chunk.
 */
export const popups: Record<string, Component> = {
  'left-panel': lazy(() => import('./frame/SidePanel.vue')),
  'password-popup': lazy(() => import('./accounts/PasswordPopup.vue')),
  'menus-popup': lazy(() => import('./ordering/MenusPopup.vue')),
  'item-popup': lazy(() => import('./ordering/ItemPopup.vue')),
  'vouchers-popup': lazy(() => import('./payments/VouchersPopup.vue')),
  'payment-popup': lazy(() => import('./payments/PaymentPopup.vue')),
  'item-edit-popup': lazy(() => import('./ordering/ItemEditPopup.vue')),
  'feed-popup': lazy(() => import('./services/FeedPopup.vue')),
  'player-popup': lazy(() => import('./services/PlayerPopup.vue')),
};

export function lazy(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(loader);
}
