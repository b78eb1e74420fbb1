import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { hostname } from 'node:os';
import pretty from 'pino-pretty';
import { LogThread, type LogEntry } from './log_thread.js';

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

/** Where the process's JSON lines go: lines as written, and answered requests as their fields. */
export interface LogLines {
  write(line: string): void;
  answered(...fields: LogEntry[]): void;
}

// What pino writes after the time on every line: its default base fields.
const BASE_FIELDS = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

let standardOutput: LogThread | undefined;

/** Standard output, written by a thread of its own in batches; one for the whole process. */
export function bufferedStandardOutput(): LogThread {
  if (standardOutput === undefined) {
    const lines = new LogThread(1, BASE_FIELDS);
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

/**
 * How answered requests get their line. To the process's standard output only their fields are
 * gathered here and the log thread writes the line as pino would: the hot reads answer in tens of
 * microseconds, and serialising a line took a large share of that. Anywhere else (a test's
 * stream, the terminal) pino writes it.
 */
export function answeredLogger(
  log: FastifyBaseLogger,
  level: RequestLogLevel,
  lines: LogLines | undefined,
): (answered: AnsweredRequest) => void {
  if (lines === undefined) {
    const plain = answeredRequestLog(log);
    return (answered) => logAnswered(plain, level, answered);
  }
  const levelNumber = LEVELS[level];
  return ({ request, status, ms, reqId }) => {
    // The fields `requestFields` gives pino, in its order.
    const fromFastify = 'raw' in request;
    lines.answered(
      levelNumber,
      Date.now(),
      reqId,
      request.method,
      redactQuery(request.url),
      fromFastify ? request.ip : request.remoteAddress,
      fromFastify ? request.socket?.remotePort : request.remotePort,
      status,
      ms,
    );
  };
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
  lines: LogLines | undefined,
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
