import { startStandin } from './server.ts';

const standin = await startStandin();

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
