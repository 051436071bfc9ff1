/*
 * Passes analytics calls to the native Firebase plugin, turning its promises into calls that
 * return nothing.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './analytics';
import { warnFailure } from './warn-capacitor';

type Params = Record<string, unknown>;

/** Firebase Analytics through its native SDK; an event that fails to log is dropped. */
export function capacitorAnalytics(): AnalyticsPort {
  const send = (what: string, call: Promise<void>) => {
    // Callers get no promise back, so a rejection has to be caught here; otherwise it would
    // surface as an unhandled one. `what` tells the failures apart in the warning.
    call.catch((error: unknown) => warnFailure(`analytics: ${what}`, error));
  };
  return {
    logEvent(name, params: Params = {}) {
      send('logging an event', FirebaseAnalytics.logEvent({ name, params }));
    },
    setUserProperty(name, value) {
      send('setting a user property', FirebaseAnalytics.setUserProperty({ key: name, value }));
    },
    setUserId(id) {
      send('setting the user id', FirebaseAnalytics.setUserId({ userId: id }));
    },
  };
}
