/*
 * Follows `AppMap` from its lazy first load to a mount with the view already loaded, using a fake
 * view that counts its mounts. The order matters: the load is kept at module level, so the grey
 * box can be seen only by the first render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the counter its factory uses must be lifted with it.
 */
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('./AppMapView', async () => {
  const { useEffect } = await import('react');
  return {
    default: function FakeView() {
      useEffect(() => {
        made.count += 1;
      }, []);
      return <div data-testid="map" />;
    },
  };
});

import { AppMap, preloadAppMap } from './AppMap';

const QUITO = { lat: -0.18, lng: -78.46 };

describe('AppMap', () => {
  it('stands in a grey box until the library is there; once fetched ahead, a map is made in its first commit', async () => {
    const first = render(<AppMap className="m" initialCenter={QUITO} initialZoom={13} />);
    expect(screen.queryByTestId('map')).toBeNull();
    expect(first.container.querySelector('.m')).not.toBeNull();
    expect(await screen.findByTestId('map')).toBeInTheDocument();
    first.unmount();

    preloadAppMap();
    await vi.waitFor(async () => {
      // Each try mounts a new map, because `AppMap` picks its form once, at mount.
      const probe = render(<AppMap initialCenter={QUITO} initialZoom={13} />);
      const drawn = screen.queryByTestId('map') !== null;
      probe.unmount();
      expect(drawn).toBe(true);
    });
    made.count = 0;
    const second = render(<AppMap initialCenter={QUITO} initialZoom={13} />);
    // Read without awaiting: the view must be there straight after `render`.
    expect(screen.getByTestId('map')).toBeInTheDocument();
    // Rendered again with new props, it stays the same map.
    second.rerender(<AppMap initialCenter={QUITO} initialZoom={14} />);
    // A remount on new props would have run the fake's effect again and made this 2.
    expect(made.count).toBe(1);
    expect(screen.getAllByTestId('map')).toHaveLength(1);
  });
});
