// Tracker benchmark: a day offline (2,880 reports at 30 s) drained from the local store through the
// phone tracker against the stand-in's tracking server, against 2,880 bare GETs of the same
// addresses, alternating against one stand-in in a process of its own. Node only (sql.js in memory). Prints each side's
// medians and the median of the runs' ratios (each drain against the bare GETs next to it, in turn
// before and after it, so a load that comes and goes on the machine weighs on both sides alike).
// Nothing is asserted. BENCH_QUICK=1: one small round.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { printRatio, QUICK, sized } from '../../scripts/benchMode.mjs';
import { appModules } from '../viteModules';

interface StandinHandle {
  url: string;
  close(): Promise<void>;
}

const SAMPLES = sized('BENCH_SAMPLES', 2880, 40);
const RUNS = sized('BENCH_RUNS', 9, 1);
const WARM_UP = QUICK ? 0 : 2;
const PHONE = 'HR40912733';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The stand-in in a child process; its address once it listens. */
async function standinProcess(): Promise<StandinHandle> {
  // Node itself with tsx's loader (not through npx), so the kill at the end reaches the server and
  // the bench ends.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./standin.ts', import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
  });
  return {
    url,
    close: async () => {
      child.kill('SIGTERM');
    },
  };
}

async function main(): Promise<void> {
  const standin = await standinProcess();
  process.env.VITE_PLATFORM_ORIGIN = standin.url;
  process.env.VITE_TRACKING_SERVER_URL = `${standin.url}/tracker`;
  const modules = await appModules();
  try {
    const {
      setLogSink,
      LocalDatabase,
      HarbelService,
      HarbelKeys,
      buildOsmAndUrl,
      resetPlatformServices,
      installPlatformServices,
      MemorySecureStorage,
      MemoryDeviceLocation,
    } = await modules.load<typeof import('./app')>(new URL('./app.ts', import.meta.url));
    setLogSink(() => {});
    resetPlatformServices();
    const location = new MemoryDeviceLocation('whileInUse');
    location.fix = { lat: -2.1, lng: -79.9, accuracy: 5, altitude: 12, speed: 0, heading: 0, timestamp: 0 };
    installPlatformServices({
      secureStorage: new MemorySecureStorage({ [HarbelKeys.deviceId]: PHONE }),
      location,
    });

    const start = Date.now() - SAMPLES * 30_000;
    const samples = Array.from({ length: SAMPLES }, (_, i) => ({
      timestamp: start + i * 30_000,
      latitude: -2.1 + i * 1e-5,
      longitude: -79.9,
      altitude: 12,
      speed: 1.5,
      heading: 90,
      accuracy: 5,
      battery: 87,
      network: 'mobile' as const,
      freq: 30,
    }));
    const urls = samples.map((s) => buildOsmAndUrl(`${standin.url}/tracker`, PHONE, s));

    /** The bench process's own CPU time (user + system) since `from`, in ms. */
    const cpuSince = (from: NodeJS.CpuUsage) => {
      const used = process.cpuUsage(from);
      return (used.user + used.system) / 1000;
    };
    const cpu = { tracker: [] as number[], bare: [] as number[] };
    const trackerRun = async (): Promise<number> => {
      await LocalDatabase.openForTests();
      for (const sample of samples) await LocalDatabase.bufferTrackerSample(JSON.stringify(sample), 10_000);
      const service = new HarbelService();
      await service.loadConfig();
      const cpuFrom = process.cpuUsage();
      const began = performance.now();
      await service.start();
      await service.whenIdle();
      const elapsed = performance.now() - began;
      cpu.tracker.push(cpuSince(cpuFrom));
      service.stop();
      const left = await LocalDatabase.countTrackerSamples();
      if (left !== 0) throw new Error(`${left} reports left in the buffer`);
      return elapsed;
    };
    const bareRun = async (): Promise<number> => {
      const cpuFrom = process.cpuUsage();
      const began = performance.now();
      for (const url of urls) {
        const answer = await fetch(url);
        await answer.text();
      }
      const elapsed = performance.now() - began;
      cpu.bare.push(cpuSince(cpuFrom));
      return elapsed;
    };
    const timings = { tracker: [] as number[], bare: [] as number[] };
    const ratios: number[] = [];
    // Two warm-up pairs: the first measured drain after only one still ran slow.
    for (let warm = 0; warm < WARM_UP; warm++) {
      await trackerRun();
      await bareRun();
    }
    for (let run = 0; run < RUNS; run++) {
      let tracker: number;
      let bare: number;
      if (run % 2 === 0) {
        tracker = await trackerRun();
        bare = await bareRun();
      } else {
        bare = await bareRun();
        tracker = await trackerRun();
      }
      timings.tracker.push(tracker);
      timings.bare.push(bare);
      ratios.push(tracker / bare);
    }
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(`Node: buffered reports ${SAMPLES}, runs ${RUNS}`);
    console.log(
      `  tracker drain       median ${median(timings.tracker).toFixed(1)} ms  [${list(timings.tracker)}]`,
    );
    console.log(
      `  bare GETs           median ${median(timings.bare).toFixed(1)} ms  [${list(timings.bare)}]`,
    );
    const perReport = (times: number[]) => ((median(times.slice(WARM_UP)) / SAMPLES) * 1000).toFixed(0);
    console.log(
      `  client CPU per report: tracker ${perReport(cpu.tracker)} µs, bare ${perReport(cpu.bare)} µs (steadier under load)`,
    );
    const spread = ratios.map((r) => r.toFixed(2)).join(', ');
    printRatio('  tracker / bare', median(ratios), `(median of the runs' ratios [${spread}])`);
    await LocalDatabase.resetForTests();
  } finally {
    await modules.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
