import { readFileSync } from 'node:fs';
import { CapacitorSystemUi } from './CapacitorSystemUi';

const orientation = vi.hoisted(() => ({ ScreenOrientation: { lock: vi.fn(), unlock: vi.fn() } }));
vi.mock('@capacitor/screen-orientation', () => orientation);

describe('CapacitorSystemUi.lockPortrait', () => {
  it('leaves both portrait orientations to the manifest and never narrows them to one', async () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(mainActivity).toContain('android:screenOrientation="sensorPortrait"');

    await new CapacitorSystemUi().lockPortrait();
    expect(orientation.ScreenOrientation.lock).not.toHaveBeenCalled();
    expect(orientation.ScreenOrientation.unlock).not.toHaveBeenCalled();
  });
});
