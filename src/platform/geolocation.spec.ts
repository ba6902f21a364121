/*
 * Runs NativePositionService against a fake plugin and checks the options it passes on.
 */
import { NativePositionService } from './geolocation';

describe('NativePositionService', () => {
  it('asks the phone for one high-accuracy fix with no time-out of its own', async () => {
    const service = new NativePositionService();
    const getCurrentPosition = vi.fn(async () => ({ timestamp: 1, coords: {} }) as never);
    service.plugin = { getCurrentPosition };
    await service.getCurrentPosition();
    // The fake is typed without parameters, so its recorded arguments need a cast before the
    // options can be read.
    const [options] = getCurrentPosition.mock.calls[0] as unknown as [PositionOptions];
    expect(options?.enableHighAccuracy).toBe(true);
    // The plugin's own default would fail a fix after 10 s.
    expect(options?.timeout).toBeGreaterThanOrEqual(24 * 3600 * 1000);
  });
});
