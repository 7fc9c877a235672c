// @vitest-environment jsdom
import { AppRegistry } from '../core/state/AppRegistry';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { HolderStatus } from '../core/state/HolderStatus';
import {
  _resetFirstContentSignal,
  afterFirstContent,
  firstContentIsDrawn,
} from '../core/utils/afterFirstContent';
import {
  HOME_CONTENT_LIMIT_MS,
  LOGIN_IDLE_WORK_MS,
  firstContentDrawn,
  followFirstContent,
  setAfterFirstContent,
} from './firstContent';
import { HOME_GROUPS, type HomeGroup } from './homeGroups';
import { setLaterFeaturesLoader } from './laterFeaturesGate';
import { answered, whenSettled } from './homes/whenSettled';
import type { WrapperScreen } from './wrapperDecision';

/**
 * A minimal holder whose status the tests move by hand. Each `set` notifies the listeners, which
 * is how a watcher on the registry learns of the change.
 */
class Orders extends ChangeNotifier {
  status: HolderStatus = 'initial';
  set(status: HolderStatus) {
    this.status = status;
    this.notifyListeners();
  }
}

/**
 * Lets promise callbacks run without moving the faked clock. Several turns are needed because a
 * home's `whenDrawn` is attached only after a chain of promises has resolved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('followFirstContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setLaterFeaturesLoader(null);
  });

  // The last column is the wait in milliseconds before `drawn` is called: null means never, and 0
  // means within the `followFirstContent` call itself, with no timer advanced.
  it.each<[string, WrapperScreen, boolean, number | null]>([
    ['the splash never counts', 'splash', false, null],
    ['a login with a sign-in under way leaves it to the home', 'login', true, null],
    ['a login left alone counts after a while', 'login', false, LOGIN_IDLE_WORK_MS],
    ['the verification counts at once', 'otpVerification', false, 0],
    ['the tenant choice counts at once', 'tenantSelector', false, 0],
    ['the onboarding counts at once', 'onboarding', false, 0],
  ])('%s', (_name, screen, signingIn, after) => {
    const drawn = vi.fn();
    followFirstContent(screen, signingIn, new AppRegistry(), drawn);
    if (after === null) {
      // Twelve times either 5000 ms limit, so a timer started by mistake would have fired by now.
      vi.advanceTimersByTime(60_000);
      expect(drawn).not.toHaveBeenCalled();
      return;
    }
    if (after > 0) {
      // Checks both sides of the limit: for the login, nothing at 4999 ms and one call at 5000 ms.
      vi.advanceTimersByTime(after - 1);
      expect(drawn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('a login left before its time (a sign-in began) starts nothing', () => {
    const drawn = vi.fn();
    const undo = followFirstContent('login', false, new AppRegistry(), drawn);
    // Undone at 4999 ms, then the clock runs on to 9999 ms, well past the moment the timer would
    // have fired.
    vi.advanceTimersByTime(LOGIN_IDLE_WORK_MS - 1);
    undo();
    vi.advanceTimersByTime(LOGIN_IDLE_WORK_MS);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('a home counts once the holder of its first content has answered, not while it loads', async () => {
    const registry = new AppRegistry();
    const orders = new Orders();
    registry.register(Orders, orders);
    const home: HomeGroup = {
      features: [],
      whenDrawn: (r, _screen, drawn) => whenSettled(r, Orders, answered, drawn),
    };
    const loader = HOME_GROUPS.logisticsDriver;
    HOME_GROUPS.logisticsDriver = () => Promise.resolve(home);
    try {
      const drawn = vi.fn();
      followFirstContent('logisticsDriver', false, registry, drawn);
      await flush();
      orders.set('loading');
      expect(drawn).not.toHaveBeenCalled();
      // A failed first load is an answer too: the screen then has its error to show, and the idle
      // work need not wait for the limit.
      orders.set('error');
      expect(drawn).toHaveBeenCalledTimes(1);
      // Only the first answer counts; a later status change must not report the content again.
      orders.set('loaded');
      expect(drawn).toHaveBeenCalledTimes(1);
    } finally {
      HOME_GROUPS.logisticsDriver = loader;
    }
  });

  it('a home whose holder never answers counts after the limit; one left before it, never', async () => {
    const registry = new AppRegistry();
    registry.register(Orders, new Orders());
    const home: HomeGroup = {
      features: [],
      whenDrawn: (r, _screen, drawn) => whenSettled(r, Orders, answered, drawn),
    };
    const loader = HOME_GROUPS.schoolBusParent;
    HOME_GROUPS.schoolBusParent = () => Promise.resolve(home);
    try {
      const drawn = vi.fn();
      followFirstContent('schoolBusParent', false, registry, drawn);
      // The limit runs from the `followFirstContent` call, not from the group's arrival, and
      // flushing takes no fake time, so the full 5000 ms still lie ahead.
      await flush();
      vi.advanceTimersByTime(HOME_CONTENT_LIMIT_MS - 1);
      expect(drawn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(drawn).toHaveBeenCalledTimes(1);

      // The holder is still `initial`, so this second home waits as well. Its undo has to cut both
      // ways of finishing: the holder's answer and the timer.
      const left = vi.fn();
      const undo = followFirstContent('schoolBusParent', false, registry, left);
      await flush();
      undo();
      (registry.get(Orders) as Orders).set('loaded');
      vi.advanceTimersByTime(HOME_CONTENT_LIMIT_MS);
      expect(left).not.toHaveBeenCalled();
    } finally {
      HOME_GROUPS.schoolBusParent = loader;
    }
  });
});

describe('firstContentDrawn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The pending work and the drawn signal are module state, so each is reset to keep one test
    // from settling the next.
    setAfterFirstContent(null);
    _resetFirstContentSignal();
  });

  it('settles what waits for the first content at the idle moment after the next frame, once', async () => {
    const frames: Array<() => void> = [];
    const idles: Array<() => void> = [];
    // Both browser callbacks are collected instead of run, so the test decides when the frame and
    // the idle moment come.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
    const work = vi.fn();
    const waiting = vi.fn();
    setAfterFirstContent(work);
    void afterFirstContent().then(waiting);

    firstContentDrawn();
    // The second call comes before any frame has run. It is ignored because the first marks the
    // work as started at once, not when the work runs.
    firstContentDrawn();
    await flush();
    expect(frames).toHaveLength(1);
    expect(firstContentIsDrawn()).toBe(false);

    frames[0]();
    await flush();
    // The frame only asks for an idle moment: one idle callback is queued, while neither the work
    // nor the waiting promise has gone on.
    expect([idles.length, work.mock.calls.length, waiting.mock.calls.length]).toEqual([1, 0, 0]);

    idles[0]();
    await flush();
    expect([work.mock.calls.length, waiting.mock.calls.length]).toEqual([1, 1]);
    expect(firstContentIsDrawn()).toBe(true);
  });
});
