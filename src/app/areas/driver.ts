// The driver's entry from the wiring: the router, and the end of every timer at sign-out.
export { acceptedOrders } from '../../driver/shift';
export { stopAllTimers } from '../../driver/timers';
