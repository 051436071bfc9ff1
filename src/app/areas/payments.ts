// The payment operations that the wiring and the sign-ins reach.
export { get_cards } from '../../payments/cards';
export { clearPingInt } from '../../payments/poll';
export { get_basic_vouchers } from '../../payments/vouchers';
export { scan_to_pay } from '../../payments/scan';
export { initiateTopUp } from '../../payments/wallet';
export { share_refer } from '../../payments/rewards';
