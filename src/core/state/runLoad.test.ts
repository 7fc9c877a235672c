/*
 * Runs runLoad against a bare Holder and checks the order of phases and notifications, the kept
 * value, the returned boolean and the log lines. Each table row chooses whether the work fails,
 * whether a phase callback is given and whether the load is announced.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { captureLogs } from '../utils/log';
import { runLoad, type LoadPhase } from './runLoad';

class Holder extends ChangeNotifier {
  /**
   * Phases and notifications share one list, so a phase told after its notification would fail the
   * comparison.
   */
  seen: string[] = [];
  value: string | null = null;
}

it.each<{
  name: string;
  fails: boolean;
  withPhase: boolean;
  announce?: boolean;
  seen: string[];
  logs: string[];
}>([
  {
    name: 'a load with a status that succeeds',
    fails: false,
    withPhase: true,
    seen: ['loading:null', 'notify', 'loaded:null', 'notify'],
    logs: [],
  },
  {
    name: 'a load with a status that fails',
    fails: true,
    withPhase: true,
    seen: ['loading:null', 'notify', 'error:No se pudo cargar', 'notify'],
    logs: ['[Holder] Error loading: Error: offline'],
  },
  {
    name: 'a quiet reload with a status that succeeds',
    fails: false,
    withPhase: true,
    announce: false,
    seen: ['loaded:null', 'notify'],
    logs: [],
  },
  {
    name: 'a plain load that fails',
    fails: true,
    withPhase: false,
    seen: ['notify'],
    logs: ['[Holder] Error loading: Error: offline'],
  },
])('$name', async ({ fails, withPhase, announce, seen, logs }) => {
  const holder = new Holder();
  holder.addListener(() => holder.seen.push('notify'));
  const captured = captureLogs();
  const ok = await runLoad(holder, {
    work: async () => {
      if (fails) throw new Error('offline');
      return 'rows';
    },
    apply: (value) => {
      holder.value = value;
    },
    failureLog: '[Holder] Error loading',
    // Not called without a phase callback: the plain failing load leaves only its log line and one
    // notification.
    failureText: () => 'No se pudo cargar',
    phase: withPhase ? (phase: LoadPhase, text) => holder.seen.push(`${phase}:${text}`) : undefined,
    announce,
  });
  captured.stop();
  expect(ok).toBe(!fails);
  expect(holder.value).toBe(fails ? null : 'rows');
  expect(holder.seen).toEqual(seen);
  expect(captured.lines).toEqual(logs);
});
