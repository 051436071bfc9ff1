// The ordering operations that the wiring reaches.
export { get_merchants } from '../../ordering/merchants';
export { get_menu, markActivePeriod } from '../../ordering/menus';
export { preOrder } from '../../ordering/order-mode';
export { get_week_menu } from '../../ordering/weekly';
