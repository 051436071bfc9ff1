import { coming } from '../core/messages';

/*
 * The wallet: top-up, transactions and the point-of-sale QR code. Not offered
 * yet: each leaves the member where they are.
 */

export function initiateTopUp(): void {
  coming();
}

export function trans(): void {
  coming();
}

export function show_qrcode(): void {
  coming();
}
