import type Framework7 from 'framework7/lite';
import { analytics, recordingAnalytics } from './analytics';
import { banner } from './banner';
import { biometric, webBiometric } from './biometric';
import { browser } from './browser';
import { camera } from './camera';
import { webBrowser } from './browser-web';
import { carousel, kitCarousel } from './carousel';
import { charts } from './charts';
import { device } from './device';
import { gateway } from './gateway';
import { webGateway } from './gateway-web';
import { webDevice } from './device-web';
import { push } from './push';
import { secure } from './secure';
import { webSecure } from './secure-web';
import { scanner } from './scanner';
import { storage, webStorage } from './storage';
import { ui } from './ui';
import { createF7Ui } from './ui-f7';
import { lazyAdapter } from './lazy-adapter';

/** The adapters no first screen needs: each is its own chunk, fetched once the first screen shows. */
const later = {
  banner: lazyAdapter(() => import('./banner-web').then(({ webBanner }) => webBanner())),
  camera: lazyAdapter(() => import('./camera-web').then(({ webCamera }) => webCamera())),
  scanner: lazyAdapter(() => import('./scanner-web').then(({ webScanner }) => webScanner())),
  push: lazyAdapter(() => import('./push-web').then(({ webPush }) => webPush())),
  charts: lazyAdapter(() => import('./charts-svg').then(({ svgCharts }) => svgCharts())),
};

/** Fetches the adapters that start-up left out, so that a tap finds them ready. */
export function preloadWebPorts(): Promise<void> {
  return Promise.all(Object.values(later).map((adapter) => adapter.preload().catch(() => undefined))).then(() => undefined);
}

/**
 * Installs the browser build's adapter into every port; `mountPopup` mounts a
 * popup or panel by name on its first opening.
 */
export function installWebPorts(app: Framework7, mountPopup?: (name: string) => void): void {
  const localStore = webStorage();
  ui.install(createF7Ui(app, mountPopup));
  storage.install(localStore);
  secure.install(webSecure());
  device.install(webDevice());
  browser.install(webBrowser());
  analytics.install(recordingAnalytics());
  banner.install(later.banner.port);
  biometric.install(webBiometric());
  carousel.install(kitCarousel(app));
  camera.install(later.camera.port);
  scanner.install(later.scanner.port);
  push.install(later.push.port);
  gateway.install(webGateway());
  charts.install(later.charts.port);
}
