import { coming } from '../core/messages';

/*
 * Rides and transport bookings. Not offered yet: each leaves the member
 * where they are.
 */

export function view_ride(car: string = ''): void {
  void car;
  coming();
}

export function upcomming_transport_bookings(): void {
  coming();
}
