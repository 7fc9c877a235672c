import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { AppMapController, AppMapProps } from '../../../../core/widgets/AppMapTypes';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { MemberLocation } from '../../data/models/MemberLocation';
import { FamilyProvider } from '../providers/FamilyProvider';
import { HomeTab } from '../../../../core/shell/HomeTabs';
import { FamilyMapTab } from './FamilyMapTab';

const map = vi.hoisted(() => ({
  props: null as AppMapProps | null,
  controller: {
    moveCamera: vi.fn(),
    fitBounds: vi.fn(),
    center: () => ({ lat: 0, lng: 0 }),
    zoom: () => 13,
    visibleBounds: () => ({ south: 0, west: 0, north: 0, east: 0 }),
  },
}));

// The map draws each marker's content at its position; what the tab hands it is what is checked.
vi.mock('../../../../core/widgets/AppMap', async () => {
  const { useEffect } = await import('react');
  return {
    AppMap: (props: AppMapProps) => {
      map.props = props;
      const { onReady } = props;
      useEffect(() => onReady?.(map.controller as unknown as AppMapController), [onReady]);
      return (
        <div>
          {props.markers?.map((m) => (
            <div key={m.id} data-marker={m.id}>
              {m.content}
            </div>
          ))}
        </div>
      );
    },
  };
});

const at = (id: number, lat: number, lng: number) =>
  MemberLocation.fromJson({
    member: { id, name: `Miembro ${id}`, display_name: `Miembro ${id}`, is_online: true },
    location: { latitude: lat, longitude: lng },
  });

async function open(readings: MemberLocation[][]) {
  const family = new FamilyProvider({
    getGroup: async () => FamilyGroup.fromJson({ id: 1, name: 'Casa', code: 'AB12CD34' }),
    getMemberLocations: async () => readings.shift()!,
  } as unknown as FamilyRepository);
  await family.loadGroup(1);
  await family.loadMemberLocations(1);
  const registry = new AppRegistry().register(FamilyProvider, family);
  render(
    <RegistryScope registry={registry}>
      <FamilyMapTab />
    </RegistryScope>,
  );
  const read = () => act(() => family.loadMemberLocations(1));
  return { family, read };
}

const positionOf = (id: number) => map.props?.markers?.find((m) => m.id === `member-${id}`)?.position;
const chip = (id: number) => document.querySelector<HTMLElement>(`.family-chip[data-member="${id}"]`);

afterEach(() => {
  map.props = null;
  vi.clearAllMocks();
});

describe('FamilyMapTab over readings of the positions', () => {
  it('moves the marker of a member who moved, keeps the others, and drops the marker and chip of one who left', async () => {
    const { read } = await open([
      [at(1, -0.18, -78.46), at(2, -0.19, -78.47), at(3, -0.2, -78.48)],
      [at(1, -0.181, -78.461), at(3, -0.2, -78.48)],
    ]);
    expect(positionOf(2)).toEqual({ lat: -0.19, lng: -78.47 });
    await read();
    expect(positionOf(1)).toEqual({ lat: -0.181, lng: -78.461 });
    expect(positionOf(3)).toEqual({ lat: -0.2, lng: -78.48 });
    expect(positionOf(2)).toBeUndefined();
    expect(chip(2)).toBeNull();
    expect(document.querySelector('[data-marker="member-2"]')).toBeNull();
    expect(document.querySelector('[data-marker="member-1"] .personal-marker__label')?.textContent).toBe(
      'Miembro',
    );
  });

  it('centres a tapped chip on where the member is now, not where the chip first saw it', async () => {
    const { read } = await open([
      [at(1, -0.18, -78.46), at(2, -0.19, -78.47)],
      [at(1, -0.25, -78.5), at(2, -0.19, -78.47)],
    ]);
    await read();
    map.controller.moveCamera.mockClear();
    fireEvent.pointerDown(chip(1)!, { button: 0 });
    fireEvent.pointerUp(chip(1)!);
    expect(map.controller.moveCamera).toHaveBeenCalledWith({ center: { lat: -0.25, lng: -78.5 }, zoom: 16 });
    expect(chip(1)!.className).toContain('family-chip--selected');
  });

  it('hides a member by a long press on the chip, and shows them again after the next reading too', async () => {
    vi.useFakeTimers();
    try {
      const { read } = await open([
        [at(1, -0.18, -78.46), at(2, -0.19, -78.47)],
        [at(1, -0.181, -78.461), at(2, -0.191, -78.471)],
      ]);
      fireEvent.pointerDown(chip(2)!, { button: 0 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(chip(2)!);
      expect(positionOf(2)).toBeUndefined();
      expect(chip(2)!.getAttribute('aria-pressed')).toBe('false');
      await read();
      expect(positionOf(2)).toBeUndefined();
      expect(positionOf(1)).toEqual({ lat: -0.181, lng: -78.461 });
      fireEvent.pointerDown(chip(2)!, { button: 0 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(chip(2)!);
      expect(positionOf(2)).toEqual({ lat: -0.191, lng: -78.471 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the chips of everyone in the circle', async () => {
    await open([[at(1, -0.18, -78.46), at(2, -0.19, -78.47)]]);
    expect(screen.getByLabelText('Miembros').querySelectorAll('.family-chip')).toHaveLength(2);
  });
});

describe('the SOS pulse', () => {
  it('pulses while its tab shows, rests while it is hidden or covered, and ends with the tab', async () => {
    const pulse = { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => pulse as unknown as Animation);
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    HTMLElement.prototype.animate = animate;
    try {
      const family = new FamilyProvider({
        getGroup: async () => FamilyGroup.fromJson({ id: 1, name: 'Casa', code: 'AB12CD34' }),
      } as unknown as FamilyRepository);
      await family.loadGroup(1);
      const registry = new AppRegistry().register(FamilyProvider, family);
      const tab = (shown: boolean, paused: boolean) => (
        <RegistryScope registry={registry}>
          <HomeTab index={0} shown={shown} paused={paused}>
            <FamilyMapTab />
          </HomeTab>
        </RegistryScope>
      );
      const view = render(tab(true, false));
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(screen.getByRole('button', { name: 'SOS' }));
      expect(animate.mock.calls[0]).toEqual([
        [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }],
        { duration: 1500, easing: 'ease-in-out', iterations: Infinity, direction: 'alternate' },
      ]);
      view.rerender(tab(false, true));
      expect(pulse.pause).toHaveBeenCalledTimes(1);
      view.rerender(tab(true, false));
      view.rerender(tab(true, true));
      expect(pulse.pause).toHaveBeenCalledTimes(2);
      expect(pulse.cancel).not.toHaveBeenCalled();
      view.unmount();
      expect(pulse.cancel).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(pulse.play.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      if (own) Object.defineProperty(HTMLElement.prototype, 'animate', own);
      else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});
