import { device, type DevicePort } from '../platform/device';
import { navigation } from './wiring';

const trapped = new WeakSet<DevicePort>();

/**
 * Turns the device back key (the browser's back button) into the back rules; once per
 * device. The rules load with the first press, so start-up does not carry them.
 */
export function installBackKeyTrap(): void {
  const port = device();
  if (trapped.has(port)) return;
  trapped.add(port);
  port.onBackKey(() => void navigation.take((area) => area.backKeyPressed()));
}
