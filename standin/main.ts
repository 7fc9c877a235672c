// First: a clock set for tests must be in place before any seed row is made.
import './clock.ts';
import { startStandin } from './server.ts';

const standin = await startStandin();

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
