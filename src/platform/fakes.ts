import { gatewayAddressAllowed, type AddressRule, type GatewayForm, type GatewayPort } from './gateway';
import type { BannerOptions, BannerPort } from './banner';
import type { BrowserPort, InAppOptions } from './browser';
import type { DevicePort, PlatformId } from './device';

export interface FakeDevice extends DevicePort {
  id: PlatformId;
  agent: string;
  readyHandlers: (() => void)[];
  backHandlers: (() => void)[];
  statusBarColours: string[];
  performanceEnabled: boolean;
  reloads: number;
  /** Fires the platform's ready event. */
  fireReady(): void;
  pressBack(): void;
}

export function fakeDevice(id: PlatformId = 'browser', agent = 'Mozilla/5.0 (test)'): FakeDevice {
  const device: FakeDevice = {
    id,
    agent,
    readyHandlers: [],
    backHandlers: [],
    statusBarColours: [],
    performanceEnabled: false,
    reloads: 0,
    // Read from the object at call time, so a test may change `id` or `agent` after creation.
    platform: () => device.id,
    userAgent: () => device.agent,
    onReady(handler) {
      // Only stored: the handler waits for `fireReady`, whatever the platform.
      device.readyHandlers.push(handler);
    },
    onBackKey(handler) {
      device.backHandlers.push(handler);
    },
    setStatusBarColour(name) {
      device.statusBarColours.push(name);
    },
    enablePerformanceCollection() {
      device.performanceEnabled = true;
    },
    reload() {
      device.reloads += 1;
    },
    fireReady() {
      // Handlers stay in the list, so firing twice runs each of them twice.
      device.readyHandlers.forEach((handler) => handler());
    },
    pressBack() {
      device.backHandlers.forEach((handler) => handler());
    },
  };
  return device;
}

export interface FakeBrowser extends BrowserPort {
  opened: { where: 'system' | 'inApp' | 'mail'; url: string; options?: InAppOptions }[];
}

export function fakeBrowser(): FakeBrowser {
  const opened: FakeBrowser['opened'] = [];
  return {
    opened,
    openSystem: (url) => {
      opened.push({ where: 'system', url });
    },
    openInApp: (url, options) => {
      // Without options the entry has no `options` key at all, rather than one holding undefined.
      opened.push(options ? { where: 'inApp', url, options } : { where: 'inApp', url });
    },
    openMail: (url) => {
      opened.push({ where: 'mail', url });
    },
  };
}

export function fakeBanner(): BannerPort & { shown: BannerOptions[] } {
  const shown: BannerOptions[] = [];
  return {
    shown,
    show: (options) => {
      shown.push(options);
    },
  };
}

export interface FakeGateway extends GatewayPort {
  /** Every form posted, in order; a refused address is not among them. */
  posted: GatewayForm[];
  /** Every address refused. */
  refused: string[];
}

/** Records the posts, refusing the addresses the build would refuse. */
export function fakeGateway(rule?: AddressRule): FakeGateway {
  const posted: GatewayForm[] = [];
  const refused: string[] = [];
  return {
    posted,
    refused,
    post: (form) => {
      // A refused form leaves only its address in `refused`, and the caller gets false.
      if (!gatewayAddressAllowed(form.action, rule)) {
        refused.push(form.action);
        return false;
      }
      // Copies the form and its fields, so a caller that later changes or reuses them does not
      // alter the record.
      posted.push({ ...form, fields: { ...form.fields } });
      return true;
    },
  };
}
