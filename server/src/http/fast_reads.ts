import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger } from 'fastify';
import type { Lifecycle } from './graceful_close.js';
import { isLogged, type AnsweredRequest, type RequestLogLevel } from './logging.js';
import type { ServiceMetrics } from './metrics.js';
import { chooseAnswer, type ChosenAnswer, type PreparedAnswer } from './prepared.js';

/** A read the fast path can answer: its route (for metrics) and the prepared answer. */
export interface FastHit {
  route: string;
  answer: PreparedAnswer;
}

/**
 * Finds the prepared answer for a GET of `path` with this query text (without "?"), or
 * undefined whenever anything is unusual: Fastify then handles the request in full.
 */
export type FastLookup = (path: string, search: string) => FastHit | undefined;

type Trust = false | string[] | ((address: string, hop: number) => boolean);

interface Attached {
  /** Whose level says whether answered requests are logged. */
  log: FastifyBaseLogger;
  level: RequestLogLevel;
  logAnswered: (answered: AnsweredRequest) => void;
  metrics?: ServiceMetrics;
}

/**
 * Hot reads answered from prepared bytes before Fastify sees them, as a plain node:http
 * handler would: the same headers, logs and metrics as the full path, without its hooks.
 * Only answers already prepared are served here; a miss, a bad parameter, a HEAD or a
 * stopping server goes to Fastify, which prepares the answer for the next request.
 */
export class FastReads {
  private readonly lookups: FastLookup[] = [];
  private readonly clientAddress: (request: IncomingMessage) => string | undefined;
  private attached: Attached | undefined;
  private readonly headerSets = new WeakMap<PreparedAnswer, Map<string, OutgoingHttpHeaders>>();

  constructor(
    private readonly lifecycle: Lifecycle,
    private readonly commonHeaders: OutgoingHttpHeaders,
    trust: Trust,
  ) {
    if (trust === false) this.clientAddress = (request) => request.socket.remoteAddress;
    else {
      const trusts = typeof trust === 'function' ? trust : proxyAddr.compile(trust);
      this.clientAddress = (request) => proxyAddr(request, trusts);
    }
  }

  /** The full header set of one answer in one form, made once: answers repeat, headers too. */
  private headersOf(answer: PreparedAnswer, chosen: ChosenAnswer): OutgoingHttpHeaders {
    const form = chosen.status === 304 ? '304' : (chosen.encoding ?? 'identity');
    let forms = this.headerSets.get(answer);
    if (forms === undefined) {
      forms = new Map();
      this.headerSets.set(answer, forms);
    }
    let headers = forms.get(form);
    if (headers === undefined) {
      headers = { ...this.commonHeaders, ...chosen.headers };
      if (chosen.body !== undefined) headers['content-length'] = chosen.body.length;
      forms.set(form, headers);
    }
    return headers;
  }

  add(lookup: FastLookup): void {
    this.lookups.push(lookup);
  }

  /** Where answered requests are logged and counted: the app's own logger and metrics. */
  attach(attached: Attached): void {
    this.attached = attached;
  }

  /** True when the request was answered here. */
  serve(request: IncomingMessage, response: ServerResponse): boolean {
    const attached = this.attached;
    if (request.method !== 'GET' || this.lifecycle.draining || attached === undefined) return false;
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const search = mark < 0 ? '' : url.slice(mark + 1);
    let hit: FastHit | undefined;
    for (const lookup of this.lookups) {
      hit = lookup(path, search);
      if (hit) break;
    }
    if (hit === undefined) return false;

    const started = performance.now();
    const chosen = chooseAnswer(
      hit.answer,
      request.headers['if-none-match'],
      request.headers['accept-encoding'],
    );
    response.writeHead(chosen.status, this.headersOf(hit.answer, chosen));
    response.end(chosen.body);

    const { log, level, metrics } = attached;
    const ms = performance.now() - started;
    metrics?.observeRoute('GET', hit.route, chosen.status, ms / 1000);
    if (isLogged(log, level)) {
      attached.logAnswered({
        request: {
          method: 'GET',
          url,
          remoteAddress: this.clientAddress(request),
          remotePort: request.socket.remotePort,
        },
        status: chosen.status,
        ms,
      });
    }
    return true;
  }
}
