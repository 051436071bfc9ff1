import { watch } from 'vue';
import { config } from '../core/state';
import { services } from './areas';

/** The help-desk widget comes after the first sign-in of a customer, not at start-up. */
export function installHelpDeskStarter(): void {
  const stop = watch(
    () => config.token,
    (token) => {
      if (token === '' || config.app_role !== 'customer') return;
      stop();
      void Promise.resolve(services.run((area) => area.startHelpDesk())).catch(() => undefined);
    },
  );
}
