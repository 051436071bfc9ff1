import { describe, expect, it, vi } from 'vitest';
import { PHONE_PORTS, installPhonePorts } from './phone';

// Each adapter module hands out a tagged stand-in, so the test sees which adapter went where.
const { tagged } = vi.hoisted(() => ({ tagged: (layer: string) => () => ({ layer }) }));
vi.mock('./secure-capacitor', () => ({ capacitorSecure: tagged('secure') }));
vi.mock('./biometric-capacitor', () => ({ capacitorBiometric: tagged('biometric') }));
vi.mock('./push-capacitor', () => ({ capacitorPush: tagged('push') }));
vi.mock('./camera-capacitor', () => ({ capacitorCamera: tagged('camera') }));
vi.mock('./scanner-capacitor', () => ({ capacitorScanner: tagged('scanner') }));
vi.mock('./browser-capacitor', () => ({ capacitorBrowser: tagged('browser') }));
vi.mock('./device-capacitor', () => ({ capacitorDevice: tagged('device') }));
vi.mock('./analytics-capacitor', () => ({ capacitorAnalytics: tagged('analytics') }));
vi.mock('./chat-phone', () => ({ phoneChat: tagged('chat') }));

describe('installPhonePorts', () => {
  it('installs one adapter per layer into that layer’s port and returns them by layer', () => {
    const installed = installPhonePorts();
    const layers = Object.keys(PHONE_PORTS);
    // The full list is spelled out, so adding or dropping a layer fails here until the list is
    // changed too.
    expect(layers.sort()).toEqual(['analytics', 'biometric', 'browser', 'camera', 'chat', 'device', 'push', 'scanner', 'secure']);
    for (const [layer, { port }] of Object.entries(PHONE_PORTS)) {
      expect(port()).toEqual({ layer });
      // Each factory call makes a new object, so identity proves that the returned adapter is the
      // installed one, not a second copy.
      expect(installed[layer as keyof typeof installed]).toBe(port());
    }
  });
});
