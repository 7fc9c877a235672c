import type { AppRegistry } from '../core/state/AppRegistry';
import { markFirstContentDrawn } from '../core/utils/afterFirstContent';
import { debugLog, describeError } from '../core/utils/log';
import { whenIdle } from '../core/utils/whenIdle';
import { HOME_GROUPS } from './homeGroups';
import { homeFeatures } from './laterFeaturesGate';
import type { WrapperScreen } from './wrapperDecision';

/** A login left untouched this long starts the idle work; a sign-in begun first leaves it to the home. */
export const LOGIN_IDLE_WORK_MS = 5000;
/** A home whose first load never answers starts the idle work by this long after it was picked. */
export const HOME_CONTENT_LIMIT_MS = 5000;

let run: (() => void) | null = null;
let started = false;

/** What runs once the first real screen's content is drawn: the rest of the features, the crash reporter. */
export function setAfterFirstContent(work: (() => void) | null): void {
  run = work;
  started = false;
}

/**
 * Runs the idle work once, at the first idle moment after the next frame; what waits on
 * `afterFirstContent` (other tabs' code, the live channel) goes on at the same moment.
 */
export function firstContentDrawn(): void {
  if (started || !run) return;
  started = true;
  const work = run;
  requestAnimationFrame(() =>
    whenIdle(
      () => {
        markFirstContentDrawn();
        work();
      },
      { limitMs: 1000 },
    ),
  );
}

/**
 * When the wrapper's screen counts as drawn: a home once the holder its first content comes from
 * has answered (or after `HOME_CONTENT_LIMIT_MS`), the login after `LOGIN_IDLE_WORK_MS` untouched
 * by a sign-in, the verification, onboarding and tenant choice at once. Returns the undo.
 */
export function followFirstContent(
  screen: WrapperScreen,
  signingIn: boolean,
  registry: AppRegistry,
  drawn: () => void = firstContentDrawn,
): () => void {
  if (screen === 'splash' || (screen === 'login' && signingIn)) return () => undefined;
  const group = HOME_GROUPS[screen];
  if (screen !== 'login' && !group) {
    drawn();
    return () => undefined;
  }
  const limit = setTimeout(drawn, screen === 'login' ? LOGIN_IDLE_WORK_MS : HOME_CONTENT_LIMIT_MS);
  if (!group) return () => clearTimeout(limit);
  let live = true;
  let unwatch = () => {};
  homeFeatures(group).then(
    (home) => {
      if (live) unwatch = home.whenDrawn(registry, screen, drawn);
    },
    (error: unknown) => debugLog(`[Startup] home features not loaded: ${describeError(error)}`),
  );
  return () => {
    live = false;
    clearTimeout(limit);
    unwatch();
  };
}
