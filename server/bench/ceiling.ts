/*
 * Replays saved answers, loaded once from the JSON file named by the first argument, on a free
 * loopback port that it prints for the starting process to read.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

// The ceiling: the same answers as the service (body and headers), straight from memory, on
// plain node:http.
type Saved = Record<string, { headers: Record<string, string>; body: string }>;
const answers = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8')) as Saved).map(
    ([path, { headers, body }]) => [path, { headers, body: Buffer.from(body) }],
  ),
);

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  // Counted in bytes of the buffer, not characters: a body of "é" needs a length of 2.
  response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
  response.end(answer.body);
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`ceiling listening on ${typeof address === 'object' && address ? address.port : 0}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
