/*
 * Tests how useFrameSlice paces renders against a real DevicesProvider. The repository is a stub
 * whose answer each test releases by hand, and animation frames are queued in an array instead of
 * running, so a test decides when the load ends and when a frame passes. A small probe component
 * prints the slice and counts its renders, which shows both what was drawn and how often.
 */
import { act, render, screen } from '@testing-library/react';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../devices';
import { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import { selectDevices, useFrameSlice } from './mapScreenParts';

/**
 * The first record sits at latitude -0.18 and each later one a degree further south; the probe
 * prints the first record's latitude.
 */
const devices = ['A1', 'B2', 'C3'].map((imei, i) =>
  DeviceModel.fromJson({ imei, name: `Unidad ${i}`, device_type: 'truck', lat: -0.18 - i, lng: -78.4 - i }),
);

let renders = 0;
function Probe({ holder }: { holder: DevicesProvider }) {
  renders++;
  const { list, loading } = useFrameSlice(holder, selectDevices);
  // Before the load ends the list is empty, so the latitude prints as a dash.
  const first = list[0]?.position;
  return <p data-testid="slice">{`${loading ? 'loading' : 'idle'} ${list.length} ${first?.lat ?? '-'}`}</p>;
}

describe('useFrameSlice', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    frames = [];
    renders = 0;
    // push returns the array's new length, so the handle is at least 1. The hook takes 0 to mean
    // that no frame is pending, so a stub returning 0 would let it queue a second frame.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    // Assigned only once getDevicePositions has been called, so a test must start the load before
    // it answers.
    let answer!: (list: DeviceModel[]) => void;
    const repository = {
      getDevicePositions: () => new Promise<DeviceModel[]>((resolve) => (answer = resolve)),
      forgetCache: async () => {},
    };
    // The second argument runs the flush it is given at once, adding no delay of its own to the
    // waits measured here.
    const holder = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => flush());
    render(<Probe holder={holder} />);
    return { holder, answer: (list: DeviceModel[]) => answer(list) };
  }

  it('shows the first load and its list as they happen, waiting for no frame', async () => {
    const { holder, answer } = setUp();
    let load!: Promise<void>;
    act(() => {
      load = holder.loadDevices({ forceRefresh: true });
    });
    expect(screen.getByTestId('slice')).toHaveTextContent('loading 0 -');
    answer(devices);
    await act(() => load);
    expect(screen.getByTestId('slice')).toHaveTextContent('idle 3 -0.18');
    // Loading and the first list both took the direct path; a queued frame here would mean the
    // first markers had waited for it.
    expect(frames).toHaveLength(0);
  });

  it('after the first list, takes a burst of live positions once, at the next frame', async () => {
    const { holder, answer } = setUp();
    let load!: Promise<void>;
    act(() => {
      load = holder.loadDevices({ forceRefresh: true });
    });
    answer(devices);
    await act(() => load);
    // Counted after the load has settled, so only renders caused by the live positions are
    // compared.
    const before = renders;
    act(() => {
      for (const lat of [-1.1, -1.2, -1.3])
        holder.handlePositionUpdate(
          PositionUpdatedEvent.fromJson({ imei: 'A1', position: { lat, lng: -78.5, speed: 30 } }),
        );
    });
    // The holder already has the new positions, but the hook has only asked for a frame, so the
    // screen still shows the loaded latitude.
    expect(renders).toBe(before);
    expect(screen.getByTestId('slice')).toHaveTextContent('idle 3 -0.18');
    expect(frames).toHaveLength(1);
    act(() => frames.shift()!());
    expect(renders).toBe(before + 1);
    // The slice is read when the frame runs, not when it was requested, so -1.1 and -1.2 are never
    // drawn and the last value wins.
    expect(screen.getByTestId('slice')).toHaveTextContent('idle 3 -1.3');
  });
});
