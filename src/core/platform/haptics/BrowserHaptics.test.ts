import { BrowserHaptics, HAPTIC_PULSE_MS } from './BrowserHaptics';
import { CapacitorHaptics } from './CapacitorHaptics';

const plugin = vi.hoisted(() => ({ impacts: [] as unknown[], fail: false }));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
  Haptics: {
    impact: async (options: unknown) => {
      if (plugin.fail) throw new Error('no motor');
      plugin.impacts.push(options);
    },
  },
}));

describe('haptic feedback', () => {
  it('vibrates for the style where the browser can, and does nothing where it cannot', async () => {
    const vibrate = vi.fn(() => true);
    await new BrowserHaptics({ vibrate }).impact('heavy');
    expect(vibrate).toHaveBeenCalledWith(HAPTIC_PULSE_MS.heavy);
    await expect(new BrowserHaptics({} as Navigator).impact('heavy')).resolves.toBeUndefined();
    const throwing = vi.fn(() => {
      throw new Error('blocked');
    });
    await expect(new BrowserHaptics({ vibrate: throwing }).impact('light')).resolves.toBeUndefined();
  });

  it('hands the phone its impact style and swallows a failing motor', async () => {
    const haptics = new CapacitorHaptics();
    await haptics.impact('heavy');
    expect(plugin.impacts).toEqual([{ style: 'HEAVY' }]);
    plugin.fail = true;
    await expect(haptics.impact('medium')).resolves.toBeUndefined();
  });
});
