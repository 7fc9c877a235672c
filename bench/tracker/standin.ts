// The bench's tracking server in a process of its own, as the real one is another machine: the
// client's own work then overlaps the server's, as on the phone. Prints its address when ready.
interface StandinHandle {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not walk into the stand-in's own sources.
const STANDIN_MODULE = '../../standin/server.ts';
const { startStandin } = (await import(STANDIN_MODULE)) as {
  startStandin(options: object): Promise<StandinHandle>;
};
const standin = await startStandin({ port: 0, testMode: true, quiet: true });
console.log(standin.url);
process.on('SIGTERM', () => void standin.close().then(() => process.exit(0)));
export {};
