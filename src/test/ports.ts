import { analytics, recordingAnalytics } from '../platform/analytics';
import { audio, fakeAudio } from '../platform/audio';
import { banner } from '../platform/banner';
import { biometric, fakeBiometric } from '../platform/biometric';
import { browser } from '../platform/browser';
import { camera, fakeCamera } from '../platform/camera';
import { cardScanner, fakeCardScanner } from '../platform/card-scanner';
import { carousel, fakeCarousel } from '../platform/carousel';
import { charts, fakeCharts } from '../platform/charts';
import { chat, fakeChat } from '../platform/chat';
import { fakeHelpDesk, helpdesk } from '../platform/helpdesk';
import { device } from '../platform/device';
import { fakeBanner, fakeBrowser, fakeDevice, fakeGateway } from '../platform/fakes';
import { gateway } from '../platform/gateway';
import { fakePush, push } from '../platform/push';
import { secure, memorySecure } from '../platform/secure';
import { memoryStorage, storage } from '../platform/storage';
import { fakeScanner, scanner } from '../platform/scanner';
import { fakeSignature, signature } from '../platform/signature';
import { fakeGeolocation, geolocation } from '../platform/geolocation';
import { fakeMaps, maps } from '../platform/maps';
import { ui } from '../platform/ui';
import { fakeUi } from '../platform/ui-fake';
import { fakeWebViewAlert, webViewAlert } from '../platform/webview-alert';

/** Fresh recording fakes of every port, installed. */
export function installFakePorts(
  options: { platform?: 'android' | 'ios' | 'browser'; storage?: Record<string, string>; secure?: Record<string, string> } = {},
) {
  // No type is annotated here, so each entry keeps the type its factory returns. Without options
  // the device is a "browser" one.
  const ports = {
    ui: fakeUi(),
    storage: memoryStorage(options.storage),
    secure: memorySecure(options.secure),
    device: fakeDevice(options.platform ?? 'browser'),
    browser: fakeBrowser(),
    analytics: recordingAnalytics(),
    banner: fakeBanner(),
    biometric: fakeBiometric(),
    carousel: fakeCarousel(),
    camera: fakeCamera(),
    scanner: fakeScanner(),
    push: fakePush(),
    gateway: fakeGateway(),
    cardScanner: fakeCardScanner(),
    charts: fakeCharts(),
    signature: fakeSignature(),
    geolocation: fakeGeolocation(),
    maps: fakeMaps(),
    webViewAlert: fakeWebViewAlert(),
    chat: fakeChat(),
    helpdesk: fakeHelpDesk(),
    audio: fakeAudio(),
  };
  // Port and returned record share one object: what the code does through `ui()` shows on
  // `ports.ui`. A new port needs its entry above and its install line here.
  ui.install(ports.ui);
  storage.install(ports.storage);
  secure.install(ports.secure);
  device.install(ports.device);
  browser.install(ports.browser);
  analytics.install(ports.analytics);
  banner.install(ports.banner);
  biometric.install(ports.biometric);
  carousel.install(ports.carousel);
  camera.install(ports.camera);
  scanner.install(ports.scanner);
  push.install(ports.push);
  gateway.install(ports.gateway);
  cardScanner.install(ports.cardScanner);
  charts.install(ports.charts);
  signature.install(ports.signature);
  geolocation.install(ports.geolocation);
  maps.install(ports.maps);
  webViewAlert.install(ports.webViewAlert);
  chat.install(ports.chat);
  helpdesk.install(ports.helpdesk);
  audio.install(ports.audio);
  return ports;
}

/**
 * Derived from the return value, so it follows the record when an entry is added or removed.
 */
export type FakePorts = ReturnType<typeof installFakePorts>;
