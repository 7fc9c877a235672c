/*
 * Checks the family map tab against a fake map that records its props, its render count and each
 * marker's position. Tests load a real provider with scripted readings, render the tab, and
 * trigger further readings through the provider, so the tab's own listeners do the work. A
 * position can reach the fake through a new marker list or through moveMarker, and the assertions
 * look at the combined result. The last group replaces the DOM's animate function to count the SOS
 * pulses still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { AppMapController, AppMapProps } from '../../../../core/widgets/AppMapTypes';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { MemberLocation } from '../../data/models/MemberLocation';
import { FamilyProvider } from '../providers/FamilyProvider';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { HomeTab } from '../../../../core/shell/HomeTabs';
import { FamilyMapTab } from './FamilyMapTab';
import { FamilySafetyTab } from './FamilySafetyTab';
import { scalePulse } from '../widgets/useTabPulse';

/**
 * vi.mock is hoisted above the imports, so the state its factory uses has to be created by
 * vi.hoisted; an ordinary constant might not be initialised yet.
 */
const map = vi.hoisted(() => {
  const state = {
    props: null as AppMapProps | null,
    renders: 0,
    /** Where each marker is: a new list places them as it says, `moveMarker` moves a listed one. */
    placed: new Map<string, { lat: number; lng: number }>(),
    controller: {
      moveMarker: vi.fn((id: string, position: { lat: number; lng: number }) => {
        // A move for an id that no list has placed is ignored, so a stray move cannot make a
        // removed member reappear.
        if (state.placed.has(id)) state.placed.set(id, position);
      }),
      moveCamera: vi.fn(),
      fitBounds: vi.fn(),
      center: () => ({ lat: 0, lng: 0 }),
      zoom: () => 13,
      visibleBounds: () => ({ south: 0, west: 0, north: 0, east: 0 }),
    },
  };
  return state;
});

// The map draws each marker's content at its position; what the tab hands it is what is checked.
vi.mock('../../../../core/widgets/AppMap', async () => {
  const { useEffect, useLayoutEffect } = await import('react');
  return {
    AppMap: (props: AppMapProps) => {
      map.props = props;
      // The tab wraps the map in memo, so this number stands still while the props are unchanged.
      map.renders += 1;
      const { onReady, markers } = props;
      // React runs a child's layout effects before its parent's, so a new list is placed here
      // before the tab's own layout effect moves the markers to the newest reading. A passive
      // effect would run later and put the older positions back.
      useLayoutEffect(() => {
        map.placed = new Map(markers?.map((m) => [m.id, m.position]));
      }, [markers]);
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

/**
 * Each load takes the next reading. The first is used up before the tab renders, so a test with
 * three readings can call read twice; once the list is empty a load would get undefined.
 */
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

/**
 * Undefined means that the newest marker list has no such member, whether hidden, unlocated or
 * gone.
 */
const positionOf = (id: number) => map.placed.get(`member-${id}`);
const chip = (id: number) => document.querySelector<HTMLElement>(`.family-chip[data-member="${id}"]`);

// The hoisted state outlives each test. clearAllMocks empties the call records but leaves
// moveMarker's implementation, which the next test needs.
afterEach(() => {
  map.props = null;
  map.renders = 0;
  map.placed = new Map();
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
    // Drops earlier camera moves, such as the opening one, so that only the tap can satisfy the
    // assertion.
    map.controller.moveCamera.mockClear();
    fireEvent.pointerDown(chip(1)!, { button: 0 });
    fireEvent.pointerUp(chip(1)!);
    expect(map.controller.moveCamera).toHaveBeenCalledWith({ center: { lat: -0.25, lng: -78.5 }, zoom: 16 });
    expect(chip(1)!.className).toContain('family-chip--selected');
  });

  it('hides a member by a long press on the chip, and shows them again after the next reading too', async () => {
    // Set before the tab renders, so the chip's press timer runs on the fake clock.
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
      // The chip stays, unpressed, because it is the way to bring the member back.
      expect(chip(2)!.getAttribute('aria-pressed')).toBe('false');
      await read();
      expect(positionOf(2)).toBeUndefined();
      expect(positionOf(1)).toEqual({ lat: -0.181, lng: -78.461 });
      fireEvent.pointerDown(chip(2)!, { button: 0 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(chip(2)!);
      // Back at -0.191 from the second reading, not at the -0.19 it had when it was hidden.
      expect(positionOf(2)).toEqual({ lat: -0.191, lng: -78.471 });
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('moves the markers of a reading that only moves members without drawing the map again', async () => {
    const { read } = await open([
      [at(1, -0.18, -78.46), at(2, -0.19, -78.47)],
      [at(1, -0.182, -78.462), at(2, -0.193, -78.473)],
      [at(1, -0.184, -78.464), at(2, -0.193, -78.473)],
    ]);
    const drawn = map.renders;
    // Kept to compare by identity: the very same array afterwards shows that the tab built no new
    // list, so both moves went through moveMarker.
    const listed = map.props?.markers;
    await read();
    await read();
    expect(map.renders).toBe(drawn);
    expect(map.props?.markers).toBe(listed);
    expect(positionOf(1)).toEqual({ lat: -0.184, lng: -78.464 });
    expect(positionOf(2)).toEqual({ lat: -0.193, lng: -78.473 });
  });

  it('selects a moved marker by a tap: it stays where the member is now, and the camera goes there', async () => {
    const { read } = await open([
      [at(1, -0.18, -78.46), at(2, -0.19, -78.47)],
      [at(1, -0.26, -78.51), at(2, -0.19, -78.47)],
    ]);
    await read();
    map.controller.moveCamera.mockClear();
    // The fake map has no clickable markers, so the handler is called directly. It is fetched anew
    // for the second tap below, because selecting rebuilds the list and each handler remembers
    // whether its marker was selected when built.
    act(() => map.props!.markers!.find((m) => m.id === 'member-1')!.onTap!());
    expect(map.controller.moveCamera).toHaveBeenCalledWith({ center: { lat: -0.26, lng: -78.51 }, zoom: 16 });
    // Selecting builds a list from the tab's older entry (-0.18); the marker stays at -0.26
    // because the tab moves it again after the list is placed.
    expect(positionOf(1)).toEqual({ lat: -0.26, lng: -78.51 });
    expect(document.querySelector('[data-marker="member-1"] .personal-marker--selected')).not.toBeNull();
    act(() => map.props!.markers!.find((m) => m.id === 'member-1')!.onTap!());
    expect(document.querySelector('.personal-marker--selected')).toBeNull();
    expect(positionOf(1)).toEqual({ lat: -0.26, lng: -78.51 });
  });

  // The overrides are spread last, so a case changes just the field it names, while the position
  // moves in the same reading.
  const looking = (member: Record<string, unknown>, lat: number, lng: number) =>
    MemberLocation.fromJson({
      member: { id: 1, name: 'Ana Paz', display_name: 'Ana Paz', is_online: true, ...member },
      location: { latitude: lat, longitude: lng },
    });
  const colourOf = (m: Element) => (m as HTMLElement).style.getPropertyValue('--marker-color');
  // Each row gives the changed member fields and a test of the marker that must fail before the
  // reading and pass after it. Unlike a pure move, these changes show in the marker's content, so
  // a new map render is expected.
  it.each([
    ['a new name', { display_name: 'Rosa Vera' }, (m: Element) => m.textContent === 'Rosa'],
    ['a photo', { avatar: 'https://fotos.test/ana.jpg' }, (m: Element) => m.querySelector('img') !== null],
    ['going offline', { is_online: false }, (m: Element) => colourOf(m) === FamilyColors.textMuted],
  ])('draws the marker again for %s, at the newest position', async (_, change, shows) => {
    const other = at(2, -0.19, -78.47);
    const { read } = await open([
      [looking({}, -0.3, -78.6), other],
      [looking(change, -0.31, -78.61), other],
    ]);
    const marker = () => document.querySelector('[data-marker="member-1"] .personal-marker')!;
    expect(shows(marker())).toBe(false);
    const drawn = map.renders;
    await read();
    expect(map.renders).toBeGreaterThan(drawn);
    expect(shows(marker())).toBe(true);
    expect(positionOf(1)).toEqual({ lat: -0.31, lng: -78.61 });
    expect(positionOf(2)).toEqual({ lat: -0.19, lng: -78.47 });
  });

  it('places a member once a position is read for them, and takes the marker away when it is gone again', async () => {
    const unplaced = MemberLocation.fromJson({
      member: { id: 2, name: 'Miembro 2', display_name: 'Miembro 2', is_online: true },
      location: null,
    });
    const { read } = await open([
      [at(1, -0.18, -78.46), unplaced],
      [at(1, -0.18, -78.46), at(2, -0.21, -78.49)],
      [at(1, -0.183, -78.463), unplaced],
    ]);
    expect(positionOf(2)).toBeUndefined();
    await read();
    expect(positionOf(2)).toEqual({ lat: -0.21, lng: -78.49 });
    // The null location changes which members are located, so the tab takes the new list and the
    // marker drops out.
    await read();
    expect(positionOf(2)).toBeUndefined();
    expect(positionOf(1)).toEqual({ lat: -0.183, lng: -78.463 });
  });

  it('leaves the markers while its tab is hidden, and moves them to the newest reading when it shows again', async () => {
    const family = new FamilyProvider({
      getGroup: async () => FamilyGroup.fromJson({ id: 1, name: 'Casa', code: 'AB12CD34' }),
      getMemberLocations: vi
        .fn()
        .mockResolvedValueOnce([at(1, -0.18, -78.46)])
        .mockResolvedValueOnce([at(1, -0.22, -78.52)])
        .mockResolvedValueOnce([at(1, -0.24, -78.54)]),
    } as unknown as FamilyRepository);
    await family.loadGroup(1);
    await family.loadMemberLocations(1);
    const registry = new AppRegistry().register(FamilyProvider, family);
    const tab = (shown: boolean) => (
      <RegistryScope registry={registry}>
        <HomeTab index={0} shown={shown} paused={!shown}>
          <FamilyMapTab />
        </HomeTab>
      </RegistryScope>
    );
    const view = render(tab(true));
    view.rerender(tab(false));
    map.controller.moveMarker.mockClear();
    // Two readings arrive while the tab is hidden, so the check after showing can tell the newest
    // (-0.24) from the skipped one (-0.22).
    await act(() => family.loadMemberLocations(1));
    await act(() => family.loadMemberLocations(1));
    expect(map.controller.moveMarker).not.toHaveBeenCalled();
    expect(positionOf(1)).toEqual({ lat: -0.18, lng: -78.46 });
    view.rerender(tab(true));
    expect(positionOf(1)).toEqual({ lat: -0.24, lng: -78.54 });
  });

  it('shows the chips of everyone in the circle', async () => {
    await open([[at(1, -0.18, -78.46), at(2, -0.19, -78.47)]]);
    expect(screen.getByLabelText('Miembros').querySelectorAll('.family-chip')).toHaveLength(2);
  });
});

describe('the SOS pulses', () => {
  it.each([
    ['the map tab', <FamilyMapTab key="map" />, '.family-map__sos', scalePulse(1, 1.08, 1500)],
    ['the safety tab', <FamilySafetyTab key="safety" />, '.safety-header__sos', scalePulse(0.95, 1.05, 2000)],
  ])(
    'pulse on %s while it shows; a hidden or covered tab holds none, and the tab ends its own',
    async (_, content, button, { keyframes, timing }) => {
      // Every started animation is kept; one counts as running until its cancel has been called.
      const pulses: { cancel: ReturnType<typeof vi.fn> }[] = [];
      const animate = vi.fn(() => {
        const pulse = { cancel: vi.fn() };
        pulses.push(pulse);
        return pulse as unknown as Animation;
      });
      // Undefined when the test DOM has no animate of its own; the finally block then deletes the
      // fake instead of restoring a descriptor.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
      HTMLElement.prototype.animate = animate;
      try {
        const family = new FamilyProvider({
          getGroup: async () => FamilyGroup.fromJson({ id: 1, name: 'Casa', code: 'AB12CD34' }),
          getAlerts: async () => [],
        } as unknown as FamilyRepository);
        await family.loadGroup(1);
        const registry = new AppRegistry().register(FamilyProvider, family);
        const tab = (shown: boolean, paused: boolean) => (
          <RegistryScope registry={registry}>
            <HomeTab index={0} shown={shown} paused={paused}>
              {content}
            </HomeTab>
          </RegistryScope>
        );
        const running = () => pulses.filter((p) => p.cancel.mock.calls.length === 0).length;
        const view = render(tab(true, false));
        expect(animate).toHaveBeenCalledTimes(1);
        // contexts holds the this value of each call, here the element being animated.
        expect(animate.mock.contexts[0]).toBe(document.querySelector(button));
        expect(animate.mock.calls[0]).toEqual([keyframes, timing]);
        view.rerender(tab(false, true));
        expect(running()).toBe(0);
        view.rerender(tab(true, false));
        // Showing again starts a second pulse rather than reviving the cancelled first: two
        // started, one running.
        expect([animate.mock.calls.length, running()]).toEqual([2, 1]);
        view.rerender(tab(true, true));
        expect(running()).toBe(0);
        view.rerender(tab(true, false));
        view.unmount();
        // The third pulse is ended by unmounting alone, so three were started and none is left.
        expect([animate.mock.calls.length, running()]).toEqual([3, 0]);
      } finally {
        if (own) Object.defineProperty(HTMLElement.prototype, 'animate', own);
        else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      }
    },
  );
});
