/*
 * Drives the hook through a component that renders nothing, using an in-memory connectivity
 * source. Emitted statuses stand in for the network, and the count of `reload` calls shows whether
 * the hook was listening.
 */
import { render } from '@testing-library/react';
import { MemoryConnectivity } from '../platform/connectivity/MemoryConnectivity';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { useReloadOnReconnect } from './useReloadOnReconnect';

function Screen({ failed, reload }: { failed: boolean; reload: () => void }) {
  useReloadOnReconnect(failed, reload);
  return null;
}

describe('useReloadOnReconnect', () => {
  let connectivity: MemoryConnectivity;
  beforeEach(() => {
    connectivity = new MemoryConnectivity({ online: false, kind: 'none' });
    // Must run before the render, because the hook looks up the platform's connectivity in its
    // effect.
    installPlatformServices({ connectivity });
  });
  afterEach(() => resetPlatformServices());

  it('reloads at each return of the connection while failed, and not once loaded or gone', () => {
    const reload = vi.fn();
    const shown = render(<Screen failed reload={reload} />);
    connectivity.emit({ online: false, kind: 'none' });
    expect(reload).not.toHaveBeenCalled();
    connectivity.emit({ online: true, kind: 'wifi' });
    expect(reload).toHaveBeenCalledTimes(1);

    // Clearing `failed` runs the effect's cleanup, so the next online status finds no listener and
    // the count stays at 1.
    shown.rerender(<Screen failed={false} reload={reload} />);
    connectivity.emit({ online: true, kind: 'cellular' });
    expect(reload).toHaveBeenCalledTimes(1);

    // A fresh spy with `failed` set subscribes again, so the unmount that follows has a real
    // listener to remove.
    const later = vi.fn();
    shown.rerender(<Screen failed reload={later} />);
    shown.unmount();
    connectivity.emit({ online: true, kind: 'wifi' });
    expect(later).not.toHaveBeenCalled();
  });
});
