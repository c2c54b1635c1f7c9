/*
 * Checks that speedTestService registers lazily, hands back one shared instance and respects an
 * instance that was registered before it.
 */
import { locator } from '../../core/registry';
import { MemoryFiles } from '../../platform/files/memory';
import { CustomSpeedTestService } from './custom_speed_test_service';
import { speedTestService } from './speed_test_registration';

describe('speedTestService', () => {
  // The registry is shared by the whole module, so each test clears the entry first; otherwise the
  // first expectation would depend on test order.
  beforeEach(() => locator.unregister(CustomSpeedTestService));

  it('registers the service at its first call and hands back the same one after', () => {
    expect(locator.isRegistered(CustomSpeedTestService)).toBe(false);
    const first = speedTestService();
    expect(locator.get(CustomSpeedTestService)).toBe(first);
    expect(speedTestService()).toBe(first);
  });

  it('never replaces a service that is registered already', () => {
    const registered = new CustomSpeedTestService({
      files: new MemoryFiles(),
      speedTestUrl: 'http://127.0.0.1:1',
    });
    locator.registerSingleton(CustomSpeedTestService, registered);
    expect(speedTestService()).toBe(registered);
  });
});
