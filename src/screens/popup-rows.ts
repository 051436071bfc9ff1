import type { Component } from 'vue';
import type { PopupName } from './popups';

/** The loaders of the popups and panels: one chunk, fetched after the first screen or at the first popup. */
export const popupLoaders: Record<PopupName, () => Promise<{ default: Component }>> = {
  'left-panel': () => import('./frame/SidePanel.vue'),
  'password-popup': () => import('./accounts/PasswordPopup.vue'),
  'menus-popup': () => import('./ordering/MenusPopup.vue'),
  'item-popup': () => import('./ordering/ItemPopup.vue'),
  'vouchers-popup': () => import('./payments/VouchersPopup.vue'),
  'payment-popup': () => import('./payments/PaymentPopup.vue'),
  'gp_card-popup': () => import('./payments/PaygatePopup.vue'),
  'iveri-payment-popup': () => import('./payments/IveriPopup.vue'),
  'card-popup': () => import('./payments/CardPopup.vue'),
  'item-edit-popup': () => import('./ordering/ItemEditPopup.vue'),
  'feed-popup': () => import('./services/FeedPopup.vue'),
  'player-popup': () => import('./services/PlayerPopup.vue'),
  'add-car-popup': () => import('./services/AddCarPopup.vue'),
  'update-car-popup': () => import('./services/UpdateCarPopup.vue'),
  'popover-subscribtions': () => import('./services/SubscriptionsPopover.vue'),
};
