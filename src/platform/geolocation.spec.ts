import { Geolocation } from '@capacitor/geolocation';
import { NativePositionService } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(async () => ({ timestamp: 1, coords: {} })) },
}));

describe('NativePositionService', () => {
  it('asks the phone for one high-accuracy fix with no time-out of its own', async () => {
    await new NativePositionService().getCurrentPosition();
    const [options] = vi.mocked(Geolocation.getCurrentPosition).mock.calls[0];
    expect(options?.enableHighAccuracy).toBe(true);
    // The plugin's own default would fail a fix after 10 s.
    expect(options?.timeout).toBeGreaterThanOrEqual(24 * 3600 * 1000);
  });
});
