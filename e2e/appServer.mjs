// Serves one test build of the app on several ports, each page pointed at its own stand-in:
// the settings that a build would fix are handed to the page, which test builds read at start.
// Usage: node e2e/appServer.mjs <build folder> <app port>=<stand-in port> ...
import { createServer } from 'node:http';
import { standinAppEnv } from '../scripts/appEnv.mjs';
import { staticFiles } from '../scripts/staticFiles.mjs';

const [dir, ...pairs] = process.argv.slice(2);

/** The page's first script sets the stand-in's settings before the app's modules run. */
function withSettings(standinPort) {
  const settings = JSON.stringify(standinAppEnv(standinPort, { testHooks: true })).replace(/</g, '\\u003c');
  return (html) => html.replace('<head>', `<head><script>window.__belmoraSettings = ${settings};</script>`);
}

const servers = [];
for (const pair of pairs) {
  const [appPort, standinPort] = pair.split('=').map(Number);
  const server = createServer(staticFiles(dir, { page: withSettings(standinPort) }));
  // One port after the other: the readiness check asks the last one.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(appPort, '127.0.0.1', resolve);
  });
  servers.push(server);
}
console.log(`app on ${pairs.map((pair) => pair.split('=')[0]).join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const server of servers) server.close();
    process.exit(0);
  });
}
