import { Geolocation } from '@capacitor/geolocation';
import { asLatLng, POSITION_TIMEOUT_MS, type GeolocationPort } from './geolocation';

/** The phone's location service; the plugin asks for the permission itself when it has none yet. */
export function capacitorGeolocation(): GeolocationPort {
  return {
    async currentPosition() {
      try {
        const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
        return asLatLng(position.coords.latitude, position.coords.longitude);
      } catch {
        // Refused, switched off or no fix in time: the caller sends nothing.
        return undefined;
      }
    },
  };
}
