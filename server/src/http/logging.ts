import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { hostname } from 'node:os';
import pino from 'pino';
import pretty from 'pino-pretty';

/** "pretty": readable lines for a person at a terminal; "json": one object a line for machines. */
export type LogFormat = 'json' | 'pretty';

const REDACTED = '[redacted]';
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.token',
  '*.code',
  'password',
  'token',
  'code',
];

/**
 * The address with every query value replaced: a key or token in a query string (`?key=…`)
 * never reaches the log. Parameter names stay, so a line still says what was asked.
 */
export function redactQuery(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const names = url
    .slice(mark + 1)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0 ? REDACTED : `${part.slice(0, equals)}=${REDACTED}`;
    });
  return `${url.slice(0, mark)}?${names.join('&')}`;
}

/** A request as logged: Fastify's own, or the fields the fast path gives for one. */
function requestFields(request: AnsweredRequest['request']) {
  if (!('raw' in request)) return { ...request, url: redactQuery(request.url) };
  return {
    method: request.method,
    url: redactQuery(request.url),
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export type RequestLogLevel = 'info' | 'debug';

/** The level answered requests are logged at in each format. */
export const requestLogLevel = (format: LogFormat): RequestLogLevel =>
  format === 'pretty' ? 'debug' : 'info';

export interface AnsweredRequest {
  request:
    FastifyRequest | { method: string; url: string; remoteAddress?: string; remotePort?: number };
  status: number;
  ms: number;
  /** Fastify's id of the request; the fast path has none. */
  reqId?: string;
}

// pino's numbers for its levels; a level not listed ("silent") logs nothing.
const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50 };

/** Whether `log` writes lines of `level`: a route's own level (health checks) may be quieter. */
export const isLogged = (log: FastifyBaseLogger, level: RequestLogLevel) =>
  (LEVELS[log.level] ?? Infinity) <= LEVELS[level];

/**
 * The logger answered requests go to: `log` without the redaction, whose walk over every line
 * cost more than the rest of it. Their fields are our own (the serializer keeps method, address
 * and peer, with query values replaced), so nothing in them is there to redact.
 */
const answeredRequestLog = (log: FastifyBaseLogger): FastifyBaseLogger =>
  log.child({}, { redact: [] });

/** The one line an answered request gets, whichever path answered it. */
export function logAnswered(
  log: FastifyBaseLogger,
  level: RequestLogLevel,
  answered: AnsweredRequest,
) {
  const { request, status, ms, reqId } = answered;
  const fields = { req: request, res: { statusCode: status }, responseTime: ms };
  // The id first, where the request's own child logger put it: the line reads as before.
  log[level](
    reqId === undefined ? fields : { reqId, ...fields },
    `${request.method} ${redactQuery(request.url)} ${status} ${ms.toFixed(1)} ms`,
  );
}

// Lines wait in memory until this many bytes gather, and never longer than the interval: one
// write for many requests rather than one each.
const LOG_BUFFER_BYTES = 8 * 1024;
const LOG_FLUSH_INTERVAL_MS = 250;

/**
 * Log lines gathered in memory and handed on in batches to pino's asynchronous destination. A
 * line handed on alone cost a measure of its bytes and a copy each; a batch costs one.
 */
export class LineBatches {
  private pending: string[] = [];
  private bytes = 0;

  constructor(private readonly destination: ReturnType<typeof pino.destination>) {}

  write(line: string): void {
    this.pending.push(line);
    this.bytes += line.length;
    if (this.bytes >= LOG_BUFFER_BYTES) this.handOn();
  }

  private handOn(): void {
    if (this.pending.length === 0) return;
    this.destination.write(this.pending.join(''));
    this.pending = [];
    this.bytes = 0;
  }

  /** Writes out every line; resolves once they are written. */
  flush(): Promise<void> {
    this.handOn();
    return new Promise((resolve) => this.destination.flush(() => resolve()));
  }

  /** The same, blocking: for a process about to end, with no turn of the loop left. */
  flushSync(): void {
    this.handOn();
    this.destination.flushSync();
  }
}

let standardOutput: LineBatches | undefined;

/** Standard output, written asynchronously in batches; one for the whole process. */
export function bufferedStandardOutput(): LineBatches {
  if (standardOutput === undefined) {
    const lines = new LineBatches(
      pino.destination({ dest: 1, sync: false, minLength: LOG_BUFFER_BYTES }),
    );
    setInterval(() => void lines.flush(), LOG_FLUSH_INTERVAL_MS).unref();
    process.once('exit', () => lines.flushSync());
    standardOutput = lines;
  }
  return standardOutput;
}

/** Writes out every buffered log line; resolves once they are written (at once when none are). */
export function flushLogs(): Promise<void> {
  return standardOutput?.flush() ?? Promise.resolve();
}

/** The same, blocking: for a process about to end on an error, with no turn of the loop left. */
export function flushLogsNow(): void {
  standardOutput?.flushSync();
}

// What pino writes after the time on every line: its default base fields.
const BASE_FIELDS = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/** One answered request's line, as pino writes it from `logAnswered`, built without pino. */
export function answeredLine(level: RequestLogLevel, answered: AnsweredRequest): string {
  const { request, status, ms, reqId } = answered;
  const url = redactQuery(request.url);
  return (
    `{"level":${LEVELS[level]},"time":${Date.now()}${BASE_FIELDS}` +
    (reqId === undefined ? '' : `,"reqId":${JSON.stringify(reqId)}`) +
    `,"req":${JSON.stringify(requestFields(request))},"res":{"statusCode":${status}}` +
    `,"responseTime":${ms},"msg":${JSON.stringify(`${request.method} ${url} ${status} ${ms.toFixed(1)} ms`)}}\n`
  );
}

/**
 * How answered requests get their line. To the process's buffered standard output the line is
 * built here: the hot reads answer in tens of microseconds, and pino's general serialising was a
 * large share of that. Anywhere else (a test's stream, the terminal) pino writes it.
 */
export function answeredLogger(
  log: FastifyBaseLogger,
  level: RequestLogLevel,
  lines: LineBatches | undefined,
): (answered: AnsweredRequest) => void {
  if (lines !== undefined) return (answered) => lines.write(answeredLine(level, answered));
  const plain = answeredRequestLog(log);
  return (answered) => logAnswered(plain, level, answered);
}

export interface LogOptions {
  level: string;
  format: LogFormat;
  /** Where JSON lines go instead of standard output (tests). */
  stream?: { write(line: string): void };
}

export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  const stream =
    options.stream ??
    (options.format === 'pretty'
      ? pretty({
          colorize: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId,req,res,responseTime',
          sync: true,
        })
      : bufferedStandardOutput());
  return {
    level: options.level,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { req: requestFields },
    stream,
  };
}

/**
 * One line per answered request instead of Fastify's two: at info for machines that collect
 * them, at debug on a terminal, where a person wants the calm lines. Arrivals are at debug.
 * Routes with their own log level (health checks, metrics) stay as quiet as it says.
 */
export function logRequests(
  app: FastifyInstance,
  format: LogFormat,
  lines: LineBatches | undefined,
): void {
  const level = requestLogLevel(format);
  const logAnsweredRequest = answeredLogger(app.log, level, lines);
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ req: request }, 'incoming request');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    if (isLogged(request.log, level)) {
      logAnsweredRequest({
        request,
        status: reply.statusCode,
        ms: reply.elapsedTime,
        reqId: request.id,
      });
    }
    done();
  });
}
