/*
 * Checks the phone adapter against a mocked location plugin, so no device or permission prompt is
 * involved. Each case sets the plugin's answer and then asks for the position; the failures have
 * to come out as undefined, not as a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorGeolocation } from './geolocation-capacitor';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by the
 * time the adapter is loaded.
 */
const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

beforeEach(() => vi.clearAllMocks());

describe('capacitorGeolocation', () => {
  it('gives the fix in decimal degrees, asking for a fresh, precise one within a time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: -26.1076, longitude: 28.0567, accuracy: 5 }, timestamp: 1 });
    expect(await capacitorGeolocation().currentPosition()).toEqual({ lat: -26.1076, lng: 28.0567 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
  });

  it.each([
    ['a refused permission', () => plugin.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))],
    ['location switched off', () => plugin.getCurrentPosition.mockRejectedValue('Location services are not enabled')],
    ['a fix without numbers', () => plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: null, longitude: Number.NaN } })],
  ])('gives nothing on %s', async (_case, arrange) => {
    arrange();
    expect(await capacitorGeolocation().currentPosition()).toBeUndefined();
  });
});
