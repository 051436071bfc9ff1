import { installHooks } from '../core/hooks';
import { driver, payments, services } from './areas';
import { navigation, push, roles } from './wiring';

/** What the features below call into; each reaches its area as it loads. */
export function installAppHooks(): void {
  installHooks({
    goBack: () => void navigation.take((area) => area.goBack()),
    set_pushtoken: () => push.run((area) => area.set_pushtoken()),
    get_cards: () => payments.run((area) => area.get_cards()),
    get_basic_vouchers: () => payments.run((area) => area.get_basic_vouchers()),
    get_qor_cars_sub: (loader) => services.run((area) => area.get_qor_cars_sub(loader)),
    enterRoleHome: () => roles.take((area) => area.enterRoleHome(false)),
    // No report of a driver's position may go out once the driver has signed out.
    signedOut: () => driver.ifLoaded((area) => area.stopAllTimers()),
  });
}
