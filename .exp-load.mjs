/*
 * Measures the CPU seconds and wall time of loading the login screen in Chromium, averaged over N
 * rounds. The mode argument decides whether rounds share one browser context or each get a new
 * one, and whether a sign-in follows the load. CPU time comes from a cgroup counter read before
 * and after the loop, so the browser launch stays outside the measured span.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const cg = process.env.CG;
/**
 * The counter is cumulative nanoseconds, so only the difference between two readings means
 * anything.
 */
const cpu = () => Number(readFileSync(`${cg}/cpuacct.usage`, 'utf8')) / 1e9;
const mode = process.argv[2];
const N = Number(process.env.N || 10);
const browser = await chromium.launch({ executablePath: process.env.EXE || '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync', ...(process.env.EXP_ARGS ? process.env.EXP_ARGS.split(' ') : [])] });
const opts = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'es-EC', timezoneId: 'America/Guayaquil', baseURL: 'http://127.0.0.1:4270' };
const shared = mode === 'shared' ? await browser.newContext(opts) : null;
// One load before the counters are read keeps the shared context's first visit out of the average.
if (shared) { const p = await shared.newPage(); await p.goto('/'); await p.locator('[data-screen="UnifiedLoginScreen"]').waitFor(); await p.close(); }
const t0 = cpu(); const w0 = Date.now();
for (let i = 0; i < N; i++) {
  const ctx = shared ?? await browser.newContext(opts);
  const page = await ctx.newPage();
  if (process.env.NOMAP) await page.route(/AppMapView-.*\.js/, (r) => r.abort());
  await page.goto('/');
  await page.locator('[data-screen="UnifiedLoginScreen"]').waitFor();
  if (mode.startsWith('signin')) {
    await page.getByLabel('Usuario').fill(process.env.USER_NAME || 'flota');
    await page.getByLabel('Contraseña', { exact: true }).fill('Belmora2026');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.locator(`[data-screen="${process.env.LAND || 'HomeScreen'}"]`).waitFor();
    // This fixed wait adds 1.5 s to each sign-in round's wall time.
    await page.waitForTimeout(1500);
  }
  if (shared) await page.close(); else await ctx.close();
}
console.log(mode, 'cpu per load', ((cpu() - t0) / N).toFixed(2), 'wall', ((Date.now() - w0) / N / 1000).toFixed(2));
await browser.close();
