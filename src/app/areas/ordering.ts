// The ordering operations that the wiring reaches.
export { get_merchants } from '../../ordering/merchants';
export { get_week_menu } from '../../ordering/weekly';
