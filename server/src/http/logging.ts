import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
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

function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactQuery(request.url),
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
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
      : undefined);
  return {
    level: options.level,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { req: requestFields },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per answered request instead of Fastify's two: at info for machines that collect
 * them, at debug on a terminal, where a person wants the calm lines. Arrivals are at debug.
 * Routes with their own log level (health checks, metrics) stay as quiet as it says.
 */
export function logRequests(app: FastifyInstance, format: LogFormat): void {
  const level = format === 'pretty' ? 'debug' : 'info';
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ req: request }, 'incoming request');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    request.log[level](
      { req: request, res: { statusCode: reply.statusCode }, responseTime: ms },
      `${request.method} ${redactQuery(request.url)} ${reply.statusCode} ${ms.toFixed(1)} ms`,
    );
    done();
  });
}
