import { deliveryOrder, type FakeDeliveryOrder } from '../../fake-server/areas/driver';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { config } from '../core/state';
import type { FakeGeolocation } from '../platform/geolocation';
import { geolocation } from '../platform/geolocation';
import type { FakeMaps } from '../platform/maps';
import { maps } from '../platform/maps';
import type { FakeSignature } from '../platform/signature';
import { signature } from '../platform/signature';
import type { FakeUi } from '../platform/ui-fake';
import { ui } from '../platform/ui';

export const DRIVER_TOKEN = 'driver-test';
export const DRIVER_ID = ROLE_MEMBER_IDS.driver;
export const HERE = { lat: -26.1, lng: 28.05 };

/** The demo driver signed in, at a phone that knows where it is. */
export function driverSignedIn(): void {
  fakeServer.data().accounts.sessions[DRIVER_TOKEN] = DRIVER_ID;
  config.token = DRIVER_TOKEN;
  config.app_role = 'driver';
  (geolocation() as FakeGeolocation).position = { ...HERE };
}

/** The fake server's driver data. */
export const driverData = () => fakeServer.data().driver;

/** Orders the demo driver has accepted on the server. */
export function acceptedOnServer(...ids: number[]): FakeDeliveryOrder[] {
  const orders = ids.map((id) => deliveryOrder(id));
  driverData().accepted[DRIVER_ID] = orders;
  return orders;
}

export const fakeUiPort = () => ui() as FakeUi;
export const fakeMapsPort = () => maps() as FakeMaps;
export const fakePad = () => signature() as FakeSignature;
export const fakePosition = () => geolocation() as FakeGeolocation;

/** Each dialog as [kind, title or text], for a glance at what the driver saw. */
export function dialogTrail(): string[][] {
  return fakeUiPort().dialogs.map((d) => (d.kind === 'preloader' ? [d.kind, d.html] : [d.kind, d.title, d.html]));
}
