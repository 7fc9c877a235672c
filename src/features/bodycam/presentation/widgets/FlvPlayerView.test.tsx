import { act, render, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import type { PlayerEvent } from '../providers/BodycamControlProvider';
import { FlvPlayerView } from './FlvPlayerView';

const log: string[] = [];
/**
 * One handler per created player, in order of creation, so index 0 belongs to the first.
 */
const errorHandlers: (() => void)[] = [];
let supported = true;

vi.mock('mpegts.js', () => ({
  default: {
    isSupported: () => supported,
    getFeatureList: () => ({ mseLivePlayback: supported }),
    Events: { ERROR: 'error' },
    createPlayer: (source: { url: string; type: string; isLive: boolean }, config: object) => {
      const name = source.url.split('/').pop();
      log.push(`create ${name} ${source.type} live=${source.isLive} ${JSON.stringify(config)}`);
      return {
        on: (_event: string, handler: () => void) => errorHandlers.push(handler),
        // Records whether the element was in the document when it was attached.
        attachMediaElement: (video: HTMLVideoElement) => log.push(`attach ${name} ${video.isConnected}`),
        load: () => log.push(`load ${name}`),
        // Refused autoplay must stay silent: the first test would otherwise see an extra "error"
        // event.
        play: () => Promise.reject(new Error('autoplay refused')),
        pause: () => {},
        unload: () => {},
        detachMediaElement: () => log.push(`detach ${name}`),
        destroy: () => log.push(`destroy ${name}`),
      };
    },
  },
}));

beforeEach(() => {
  log.length = 0;
  errorHandlers.length = 0;
  supported = true;
});

/**
 * The id is the key, as in the page, so changing it unmounts the old view.
 */
function Player({ id, onEvent }: { id: number; onEvent: (event: PlayerEvent) => void }) {
  return <FlvPlayerView key={id} url={`https://media.example/live/${id}.flv`} onEvent={onEvent} />;
}

describe('FlvPlayerView', () => {
  it('plays a live flv source on its own video element and reports its events', async () => {
    const events: PlayerEvent[] = [];
    const { container } = render(<Player id={1} onEvent={(e) => events.push(e)} />);
    await waitFor(() => expect(log).toContain('load 1.flv'));
    expect(log[0]).toBe(
      'create 1.flv flv live=true {"enableWorker":false,"liveBufferLatencyChasing":true,"stashInitialSize":128}',
    );
    expect(log[1]).toBe('attach 1.flv true');
    act(() => container.querySelector('video')!.dispatchEvent(new Event('playing')));
    act(() => errorHandlers[0]());
    expect(events).toEqual(['playing', 'error']);
  });

  it('destroys the previous player and its element before a new source gets its own', async () => {
    const events: PlayerEvent[] = [];
    const { container, rerender, unmount } = render(<Player id={1} onEvent={(e) => events.push(e)} />);
    await waitFor(() => expect(log).toContain('load 1.flv'));
    const first = container.querySelector('video')!;
    rerender(<Player id={2} onEvent={(e) => events.push(e)} />);
    await waitFor(() => expect(log).toContain('load 2.flv'));
    // Starting at the first "detach" leaves out player 1's setup and shows that it was destroyed
    // before player 2 was created.
    expect(log.slice(log.indexOf('detach 1.flv'))).toEqual([
      'detach 1.flv',
      'destroy 1.flv',
      expect.stringMatching(/^create 2\.flv/),
      'attach 2.flv true',
      'load 2.flv',
    ]);
    expect(first.isConnected).toBe(false);
    expect(container.querySelectorAll('video')).toHaveLength(1);
    // The old element and player say nothing any more.
    first.dispatchEvent(new Event('playing'));
    // Calls the first player's handler after its view is gone; the component's `gone` flag keeps
    // it from reporting.
    act(() => errorHandlers[0]());
    expect(events).toEqual([]);
    unmount();
    expect(log.at(-1)).toBe('destroy 2.flv');
  });

  it('reports an error when the browser cannot play live FLV', async () => {
    supported = false;
    const events: PlayerEvent[] = [];
    render(<Player id={1} onEvent={(e) => events.push(e)} />);
    await waitFor(() => expect(events).toEqual(['error']));
    // An empty log proves that no player was created at all.
    expect(log).toEqual([]);
  });
});
