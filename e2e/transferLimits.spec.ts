/*
 * Runs the app's DioClient in a real browser against a slow local server and checks that its time
 * limits end silent connections but not slow ones that keep moving. The server is a child process
 * started once before the test and killed after it. Four requests run one after another inside a
 * single page.evaluate call, which hands their outcomes back as plain data for the assertions.
 */
import { expect, test } from './fixtures';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

// The app's own client in the browser, with its limits scaled down, against a server that is slow
// in the ways a phone network is: a slow uplink and a long but steady download.
const LIMIT_MS = 1_000;
/**
 * 24 MiB, or 25,165,824 bytes. The server gets the same number as an argument, and its answer must
 * report it as received.
 */
const UPLOAD_BYTES = 24 * 1024 * 1024;

let server: ChildProcess;
let base: string;

test.beforeAll(async () => {
  server = spawn(process.execPath, ['e2e/slowNetworkServer.mjs', String(UPLOAD_BYTES)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output has to be the port alone: it is trimmed, turned into a number and built into
  // the base address.
  const [firstLine] = (await once(server.stdout!, 'data')) as [Buffer];
  base = `http://127.0.0.1:${Number(firstLine.toString().trim())}/api`;
});

test.afterAll(() => {
  server.kill('SIGTERM');
});

interface Outcome {
  ok: boolean;
  data?: unknown;
  type?: string;
}

test('slow but healthy transfers finish; silence still ends them', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__belmora?.DioClient));

  // The callback runs in the browser and cannot see this module's constants, so they are passed in
  // as its argument.
  const outcomes = await page.evaluate(
    async ({ base, limit, uploadBytes }) => {
      type Client = {
        get(path: string): Promise<{ data: unknown }>;
        post(path: string, body: unknown, options?: unknown): Promise<{ data: unknown }>;
      };
      const Make = window.__belmora!.DioClient as new (options: unknown) => Client;
      const client = new Make({ baseURL: base, connectTimeoutMs: limit, receiveTimeoutMs: limit });
      // Turns a rejection into a value, so an expected timeout does not keep the requests after it
      // from running.
      const run = async (work: () => Promise<{ data: unknown }>): Promise<Outcome> => {
        try {
          return { ok: true, data: (await work()).data };
        } catch (error) {
          return { ok: false, type: (error as { type?: string }).type };
        }
      };
      const octets = { headers: { 'Content-Type': 'application/octet-stream' } };
      const steady = await run(() => client.get('/v1/steady'));
      const stall = await run(() => client.get('/v1/stall'));
      const started = performance.now();
      const upload = await run(() => client.post('/v1/slow-upload', new Uint8Array(uploadBytes), octets));
      // Measured in units of the limit: an upload of 3,500 ms against 1,000 gives 3.5.
      const uploadRatio = (performance.now() - started) / limit;
      const silence = await run(() => client.post('/v1/upload-then-silence', new Uint8Array(1024), octets));
      return { steady, stall, upload, uploadRatio, silence };
    },
    { base, limit: LIMIT_MS, uploadBytes: UPLOAD_BYTES },
  );

  // How much longer than the connect limit the upload took: the point of the first case.
  console.log(`slow upload took ${outcomes.uploadRatio.toFixed(1)}× the connect limit`);
  expect(outcomes.upload).toEqual({ ok: true, data: { received: UPLOAD_BYTES } });
  expect(outcomes.steady).toEqual({ ok: true, data: { items: Array.from({ length: 21 }, (_, i) => i) } });
  expect(outcomes.stall).toEqual({ ok: false, type: 'receiveTimeout' });
  expect(outcomes.silence).toEqual({ ok: false, type: 'receiveTimeout' });
});
