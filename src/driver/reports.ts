import { request } from '../core/request';
import { geolocation } from '../platform/geolocation';
import { startTimer } from './timers';

/**
 * One report of the driver's position. Nothing is sent when the phone cannot
 * say where it is, and a report that fails is not told: the next one follows.
 */
export async function track_delivery(): Promise<void> {
  const position = await geolocation().currentPosition();
  if (!position) return;
  try {
    await request({ path: 'basic/track-driver', body: { lat: position.lat, lng: position.lng }, progress: false, success: 'http', reply: 'text' });
  } catch {
    // Silent by design.
  }
}

/** The running delivery's position reports: one now and one every 50000 ms. */
export function track_location(): void {
  startTimer('deliveryReports', () => void track_delivery(), true);
}
