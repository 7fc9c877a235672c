/*
 * Runs `ensureChromium` against a throwaway folder of shell scripts, so each case decides which
 * browsers and which apt-get exist. PATH is cut down to that folder, and the fake apt-get writes
 * its calls to a log that `aptCalls` reads back, so a case can check both the answer and whether
 * an install ran. `dir` and `bin` are remade before each case. The code under test reads and may
 * set `process.env`, so PATH and CHROMIUM_PATH are put back afterwards.
 */
import { execSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium } from './chromium.mjs';

/**
 * Spelled out, not imported, so a change to the package list fails these cases.
 */
const INSTALL_LINE = 'sudo apt-get install -y chromium chromium-headless-shell fonts-roboto';

let dir: string;
let bin: string;
const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };

function executable(path: string, body = 'exit 0') {
  // The lookup tests for execute permission, so a script without the mode set below would not be
  // found.
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

/** An apt-get that logs its arguments and, on install, puts the two browsers in `into`. */
function fakeAptGet({ into = bin, fails = false } = {}) {
  // With `fails` every call exits 100, so the first `update` already ends the attempt.
  executable(
    join(bin, 'apt-get'),
    `echo "$@" >> ${join(dir, 'apt.log')}\n` +
      (fails
        ? 'exit 100'
        : `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${into}/chromium; printf '#!/bin/sh\\n' > ${into}/chromium-headless-shell; chmod +x ${into}/chromium ${into}/chromium-headless-shell; fi`),
  );
}

const aptCalls = () => {
  try {
    return readFileSync(join(dir, 'apt.log'), 'utf8').trim().split('\n');
  } catch {
    // No log file means the fake was not called.
    return [];
  }
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  bin = join(dir, 'bin');
  const tools = join(dir, 'tools');
  mkdirSync(bin);
  mkdirSync(tools);
  // Only this folder, and the one tool the fake apt-get needs, are on PATH.
  symlinkSync(execSync('command -v chmod', { encoding: 'utf8' }).trim(), join(tools, 'chmod'));
  process.env.PATH = `${bin}:${tools}`;
  delete process.env.CHROMIUM_PATH;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  process.env.PATH = saved.PATH;
  // Assigning undefined to an environment variable stores the text "undefined", which would then
  // count as a set path.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('ensureChromium', () => {
  it('without root, stops with the one line naming the install command, and installs nothing', () => {
    fakeAptGet();
    expect(ensureChromium({ uid: 1000 })).toContain(INSTALL_LINE);
    expect(aptCalls()).toEqual([]);
  });

  it('without root, lets the tests run on the one Chromium there is', () => {
    executable(join(bin, 'chromium'));
    expect(ensureChromium({ uid: 1000 })).toBeNull();
  });

  it('as root, installs the three packages when a browser is missing, and then is ready', () => {
    fakeAptGet();
    // One browser is enough without root, but root with apt-get installs unless both the headless
    // shell and the full browser are found.
    executable(join(bin, 'chromium'));
    expect(ensureChromium({ uid: 0 })).toBeNull();
    expect(aptCalls()).toEqual([
      'update -qq',
      'install -y -qq chromium chromium-headless-shell fonts-roboto',
    ]);
  });

  it('as root with both browsers there, runs no apt-get', () => {
    fakeAptGet();
    executable(join(bin, 'chromium'));
    executable(join(bin, 'chromium-headless-shell'));
    expect(ensureChromium({ uid: 0 })).toBeNull();
    expect(aptCalls()).toEqual([]);
  });

  it('as root without apt-get, stops with the install line', () => {
    expect(ensureChromium({ uid: 0 })).toContain(INSTALL_LINE);
  });

  it('says so when apt-get fails', () => {
    fakeAptGet({ fails: true });
    expect(ensureChromium({ uid: 0 })).toMatch(/^apt-get could not install/);
  });

  it('points CHROMIUM_PATH at the installed headless shell when PATH leaves its folder out', () => {
    // This folder stays off PATH, so the lookup after the install finds nothing and `installDir`
    // is tried.
    const usrBin = join(dir, 'usr-bin');
    mkdirSync(usrBin);
    fakeAptGet({ into: usrBin });
    expect(ensureChromium({ uid: 0, installDir: usrBin })).toBeNull();
    expect(process.env.CHROMIUM_PATH).toBe(join(usrBin, 'chromium-headless-shell'));
  });

  it.each([
    ['a Chromium that runs', true, null],
    ['nothing', false, /^CHROMIUM_PATH=.* is not a Chromium that can be run/],
  ])('with CHROMIUM_PATH at %s, installs nothing and answers by it', (_, exists, answer) => {
    fakeAptGet();
    // Root with apt-get could install here, but a set CHROMIUM_PATH decides the answer before that
    // is considered.
    const path = join(dir, 'my-chromium');
    if (exists) executable(path);
    process.env.CHROMIUM_PATH = path;
    const result = ensureChromium({ uid: 0 });
    if (answer === null) expect(result).toBeNull();
    else expect(result).toMatch(answer);
    expect(aptCalls()).toEqual([]);
  });
});
