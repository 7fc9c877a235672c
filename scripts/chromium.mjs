// Debian's Chromium, which the browser tests, the benches and the bundle budget open: where it is,
// and, run as a script (`npm test` and `.ci/run` do), set up when it is missing. As root with
// apt-get the missing packages are installed; otherwise, with no Chromium at all, one line names
// the command to run and the process ends. Only Node's own modules here: `.ci/run` calls it before
// `npm ci`.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHROMIUM_PACKAGES = ['chromium', 'chromium-headless-shell', 'fonts-roboto'];
export const INSTALL_COMMAND = `apt-get install -y ${CHROMIUM_PACKAGES.join(' ')}`;
/** Where Debian puts them, for a PATH that leaves /usr/bin out. */
const DEBIAN_BIN = '/usr/bin';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first `name` on PATH that can be run, or null. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * The Chromium to start: CHROMIUM_PATH when set, else the first of `names` on PATH; null when
 * there is none. The browser tests prefer the headless shell (the same engine, lighter); the
 * benches the full browser.
 */
export function findChromium(names = ['chromium-headless-shell', 'chromium', 'chromium-browser']) {
  if (process.env.CHROMIUM_PATH)
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** The one line that says what to do, for a Chromium that cannot be set up here. */
function missingLine() {
  if (process.env.CHROMIUM_PATH)
    return `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not a Chromium that can be run: point it at one, or unset it and run: sudo ${INSTALL_COMMAND}`;
  return `Chromium is not installed: run "sudo ${INSTALL_COMMAND}" (Debian), or set CHROMIUM_PATH to a Chromium.`;
}

function apt(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Makes sure a Chromium is there. As root with apt-get, installs Debian's packages when the
 * headless shell or the browser is missing (as CI always did); found in /usr/bin (`installDir`)
 * but not on PATH after that, CHROMIUM_PATH is set for the processes started from here. Answers
 * null when ready, else the line to print.
 */
export function ensureChromium({ uid = process.getuid?.(), installDir = DEBIAN_BIN } = {}) {
  if (process.env.CHROMIUM_PATH) return findChromium() ? null : missingLine();
  const mayInstall = uid === 0 && onPath('apt-get') !== null;
  const complete = onPath('chromium-headless-shell') !== null && onPath('chromium') !== null;
  if (complete || (!mayInstall && findChromium() !== null)) return null;
  if (!mayInstall) return missingLine();
  console.log(`Chromium is missing: installing ${CHROMIUM_PACKAGES.join(', ')} with apt-get.`);
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', ...CHROMIUM_PACKAGES]))
    return `apt-get could not install ${CHROMIUM_PACKAGES.join(', ')}: run "${INSTALL_COMMAND}" and look at its output.`;
  if (findChromium() !== null) return null;
  const shell = join(installDir, 'chromium-headless-shell');
  if (isExecutable(shell)) {
    process.env.CHROMIUM_PATH = shell;
    return null;
  }
  return `apt-get installed ${CHROMIUM_PACKAGES.join(', ')}, but no Chromium is on PATH: set CHROMIUM_PATH to one.`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problem = ensureChromium();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
