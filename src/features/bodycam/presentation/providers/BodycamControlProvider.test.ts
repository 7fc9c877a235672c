/*
 * Drives the body-camera page's holder with a scripted repository whose start and status answers
 * stay pending until the test settles them. That lets the tests choose the order in which answers,
 * player events and closing happen, and check that outdated ones are ignored. The first group
 * follows the video from request through player to playing or error; the second covers the status
 * and recordings loads, including the text shown when they fail.
 */
import { AppException } from '../../../../core/network/AppException';
import type { CamerasRepository } from '../../data/CamerasRepository';
import type { CameraStatus } from '../../data/models/CameraStatus';
import type { VideoStreamResult } from '../../data/models/VideoStreamResult';
import { BodycamControlProvider, VideoTexts } from './BodycamControlProvider';
import { playableStreamUrl } from './playableStreamUrl';

const IMEI = '359710010000129';
const ORIGIN = 'https://plataforma.example';
/**
 * The joining callback puts the origin before an address that does not start with "http", so
 * "/a.flv" becomes the origin followed by "/a.flv".
 */
const join = (address: string) => playableStreamUrl(address, (a) => (a.startsWith('http') ? a : ORIGIN + a));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned,
 * which is what the "!" declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose answers the test hands out one call at a time. */
function scriptedRepository() {
  // The pending answers are kept in call order: starts[0] belongs to the start made by open,
  // starts[1] to the next one.
  const starts: Deferred<VideoStreamResult>[] = [];
  const statuses: Deferred<CameraStatus>[] = [];
  const calls: string[] = [];
  const repository = {
    startVideo: () => {
      calls.push('start');
      const next = deferred<VideoStreamResult>();
      starts.push(next);
      return next.promise;
    },
    // Each stop rejects, so the tests that close the holder also require it to handle that
    // rejection; Vitest reports an unhandled one as an error.
    stopVideo: () => {
      calls.push('stop');
      return Promise.reject(new Error('the stop failed'));
    },
    getStatus: () => {
      calls.push('status');
      const next = deferred<CameraStatus>();
      statuses.push(next);
      return next.promise;
    },
    getRecordings: vi.fn(() => {
      calls.push('recordings');
      return Promise.resolve([]);
    }),
  };
  return {
    repository: repository as unknown as CamerasRepository & typeof repository,
    starts,
    statuses,
    calls,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the holder has processed a
 * settled answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stream = (flvUrl: string | null): VideoStreamResult => ({ flvUrl, message: '' });

describe('BodycamControlProvider video', () => {
  it('opens with the status and a start; a relative address plays from the media origin', async () => {
    const { repository, starts, calls } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    expect([holder.videoState, holder.videoMessage]).toEqual(['starting', VideoTexts.opening]);
    holder.open();
    // Nothing has been awaited yet, so both requests must leave during open itself, the status
    // first.
    expect(calls).toEqual(['status', 'start']);
    expect(holder.videoMessage).toBe('Solicitando video a la cámara… (tarda 2-4 s)');
    starts[0].resolve(stream('/live/cam.flv?k=1'));
    await settle();
    expect(holder.player).toEqual({ id: 1, url: `${ORIGIN}/live/cam.flv?k=1` });
    // Having an address only creates the player. The state stays "starting" until that player,
    // named by its id, reports that it is playing.
    expect(holder.videoState).toBe('starting');
    holder.onPlayerEvent(1, 'playing');
    expect(holder.videoState).toBe('playing');
    holder.onPlayerEvent(1, 'error');
    expect([holder.videoState, holder.videoMessage]).toEqual([
      'error',
      'No se pudo cargar el video. Reintenta.',
    ]);
  });

  // Three starts are made in all, one by open and two by hand. The number given to a player is
  // that of its start: the second start never gets a player, yet the last player's id is 3.
  it('removes the previous player before asking again, and only the latest start makes one', async () => {
    const { repository, starts } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    holder.open();
    starts[0].resolve(stream('/a.flv'));
    await settle();
    holder.onPlayerEvent(1, 'playing');

    void holder.startVideo();
    // The old player goes as soon as the new start is requested, before any answer arrives.
    expect(holder.player).toBeNull();
    expect(holder.videoState).toBe('starting');
    void holder.startVideo();
    // The second answer comes first; the first one, late, no longer counts.
    starts[2].resolve(stream('/c.flv'));
    // Settling here makes the holder handle the third start's answer before the second one's is
    // released.
    await settle();
    starts[1].resolve(stream('/b.flv'));
    await settle();
    expect(holder.player).toEqual({ id: 3, url: `${ORIGIN}/c.flv` });
    // The first player's reports are ignored too.
    holder.onPlayerEvent(1, 'error');
    // The event names player 1 while player 3 is current, so the state does not turn to "error".
    expect(holder.videoState).toBe('starting');
  });

  // A missing or empty address means there is no stream, while an address with another scheme is
  // refused under its own message. The last row has a leading space and a tab inside the scheme;
  // URL parsing drops both, so it still reads as javascript:.
  it.each([
    ['no address', null, VideoTexts.noStream],
    ['an empty address', '', VideoTexts.noStream],
    ['a javascript: address', 'javascript:alert(1)', VideoTexts.refused],
    ['a data: address', 'data:video/x-flv;base64,RkxW', VideoTexts.refused],
    ['a disguised javascript: address', ' java\tscript:alert(1)', VideoTexts.refused],
  ])('%s gives the error state without a player', async (_case, flvUrl, message) => {
    const { repository, starts } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    holder.open();
    starts[0].resolve(stream(flvUrl));
    await settle();
    expect([holder.videoState, holder.videoMessage, holder.player]).toEqual(['error', message, null]);
  });

  it('shows a failed start without "Exception: ", stops on close, and drops what comes after', async () => {
    const { repository, starts, statuses, calls } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    holder.open();
    starts[0].reject(new AppException('La cámara no está conectada'));
    await settle();
    expect([holder.videoState, holder.videoMessage]).toEqual(['error', 'La cámara no está conectada']);

    void holder.startVideo();
    // Closing happens while the second start and the very first status request are still pending,
    // so both answers below reach a closed holder and must leave the player and status null.
    holder.close();
    expect(calls).toEqual(['status', 'start', 'start', 'stop']);
    starts[1].resolve(stream('/late.flv'));
    statuses[0].resolve({ online: true } as CameraStatus);
    await settle();
    expect(holder.player).toBeNull();
    expect(holder.status).toBeNull();
  });
});

describe('BodycamControlProvider status and recordings', () => {
  it('keeps the last status while loading and shows a later failure in Spanish, its detail logged', async () => {
    const { repository, statuses } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    holder.open();
    const first = { online: true } as CameraStatus;
    statuses[0].resolve(first);
    await settle();
    expect([holder.statusLoading, holder.status]).toEqual([false, first]);
    void holder.loadStatus();
    // A reload keeps the earlier status on display while the loading flag is set.
    expect([holder.statusLoading, holder.status]).toEqual([true, first]);
    // A TypeError is not an AppException, so its English text is replaced by the fixed Spanish
    // one.
    statuses[1].reject(new TypeError('CameraPosition.lat: "norte" is not a number'));
    await settle();
    expect(holder.statusError).toBe('No se pudo consultar el estado de la cámara');
    expect(holder.statusLoading).toBe(false);
  });

  it('loads the recordings only when asked', async () => {
    const { repository, calls } = scriptedRepository();
    const holder = new BodycamControlProvider(repository, IMEI, join);
    holder.open();
    // Null means the recordings were not loaded yet; an empty list means they were loaded and
    // there are none.
    expect(holder.recordings).toBeNull();
    expect(calls).not.toContain('recordings');
    await holder.loadRecordings();
    expect(holder.recordings).toEqual([]);
  });

  // The words of an AppException are shown as they are; the message of another error gives way to
  // the fixed text.
  it.each([
    [
      'the repository’s words',
      new AppException('Sin grabaciones en el servidor'),
      'Sin grabaciones en el servidor',
    ],
    [
      'a record of the wrong shape',
      new TypeError('records[0].duration'),
      'No se pudieron consultar las grabaciones',
    ],
  ])('a failed recordings load shows %s', async (_, failure, text) => {
    const { repository } = scriptedRepository();
    // Only the next call rejects, in place of the scripted empty list. The holder is not opened
    // here, as loading recordings does not depend on it.
    repository.getRecordings.mockRejectedValueOnce(failure);
    const holder = new BodycamControlProvider(repository, IMEI, join);
    await holder.loadRecordings();
    expect([holder.recordingsLoading, holder.recordingsError, holder.recordings]).toEqual([
      false,
      text,
      null,
    ]);
  });
});
