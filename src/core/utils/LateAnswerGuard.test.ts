/*
 * Checks when tickets go stale, first on the guard alone and then through runLoad, which drops an
 * outcome whose ticket is no longer current.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { LateAnswerGuard } from './LateAnswerGuard';
import { runLoad } from '../state/runLoad';

it('a reset makes every ticket stale, and tickets taken after it are current', () => {
  const guard = new LateAnswerGuard();
  const before = guard.ticket();
  const latestBefore = guard.latest('status:1');
  guard.reset();
  const after = guard.ticket();
  // `current` is worked out on each read, so tickets taken earlier show the reset: they hold
  // session 0 while the guard is at 1.
  expect([before.current, latestBefore.current, after.current]).toEqual([false, false, true]);
});

it('only the newest ticket of a kind is current; other kinds are untouched', () => {
  const guard = new LateAnswerGuard();
  const first = guard.latest('status:1');
  const other = guard.latest('status:2');
  const second = guard.latest('status:1');
  // The shared counter hands out 1, 2 and 3; 'status:1' ends at 3, so `first` (1) is stale, while
  // 'status:2' still holds 2.
  expect([first.current, second.current, other.current]).toEqual([false, true, true]);
});

it('runLoad with a stale ticket neither applies, sets a phase nor notifies', async () => {
  class Holder extends ChangeNotifier {}
  const holder = new Holder();
  const guard = new LateAnswerGuard();
  const seen: string[] = [];
  holder.addListener(() => seen.push('notify'));
  let answer!: (value: string) => void;
  const done = runLoad(holder, {
    ticket: guard.ticket(),
    work: () => new Promise<string>((resolve) => (answer = resolve)),
    apply: (value) => seen.push(`apply:${value}`),
    phase: (phase) => seen.push(phase),
    failureLog: '[Holder] load',
  });
  guard.reset(); // sign-out while the request is out
  // runLoad called work() before its first await, so `answer` is already set. 'loading' and its
  // notification also came before the reset, which is why they remain in `seen`.
  answer('rows of the previous account');
  expect(await done).toBe(false);
  expect(seen).toEqual(['loading', 'notify']);
});
