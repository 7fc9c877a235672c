// A server that is slow in the ways a phone network is, for the transfer-limit browser test. It
// runs in a process of its own so that pauses of the test runner cannot delay its answers.
// Prints its port on the first line of its output.
import { createServer } from 'node:http';

const UPLOAD_BYTES = Number(process.argv[2]);
/** The first half of an upload is taken at this pace (bytes per millisecond), the rest at once. */
const SLOW_BYTES_PER_MS = 4 * 1024;
const PIECE_INTERVAL_MS = 150;

function drainSlowly(req, done) {
  let received = 0;
  req.on('data', (chunk) => {
    received += chunk.length;
    if (received < UPLOAD_BYTES / 2) {
      req.pause();
      setTimeout(() => req.resume(), chunk.length / SLOW_BYTES_PER_MS);
    }
  });
  req.on('end', () => done(received));
}

/** A JSON list sent one small piece at a time; `stallAfter` pieces, then silence. */
function trickle(res, stallAfter) {
  res.writeHead(200, { 'content-type': 'application/json' });
  const pieces = ['{"items":[', ...Array.from({ length: 20 }, (_, i) => `${i},`), '20]}'];
  let sent = 0;
  const timer = setInterval(() => {
    if (sent === stallAfter || pieces.length === 0) return clearInterval(timer);
    const piece = pieces.shift();
    sent += 1;
    if (pieces.length === 0) res.end(piece);
    else res.write(piece);
  }, PIECE_INTERVAL_MS);
  res.on('close', () => clearInterval(timer));
}

const server = createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  switch (new URL(req.url ?? '/', 'http://x').pathname) {
    case '/api/v1/slow-upload':
      return drainSlowly(req, (bytes) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ received: bytes }));
      });
    case '/api/v1/upload-then-silence':
      return void req.resume();
    case '/api/v1/steady':
      return trickle(res, Infinity);
    case '/api/v1/stall':
      return trickle(res, 3);
    default:
      res.writeHead(404).end();
  }
});

// Written raw: console.log would colour the number when the runner forces colours.
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
process.on('SIGTERM', () => process.exit(0));
