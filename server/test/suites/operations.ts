/*
 * Checks the endpoints that a supervisor or a metrics scraper calls: liveness, readiness and
 * Prometheus text. Tests that need their own lifecycle, token or rate limit build a separate app
 * with env.buildApp, while env.app serves as the one without a metrics token. The counting test
 * sends its requests first and scrapes last, because the expected figures are exact totals of the
 * traffic before the scrape.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Lifecycle } from '../../src/http/graceful_close.js';
import { ServiceMetrics } from '../../src/http/metrics.js';
import type { Environment } from '../helpers/environment.js';
import { get } from '../helpers/http.js';

const METRICS_TOKEN = 'metrics-token-0123456789';

/** The value of one series of the Prometheus text, e.g. `http_requests_total{…}`. */
function valueOf(text: string, series: string): number {
  // The space after the series name forces a match on the whole name, so a longer name with the
  // same beginning is not taken. For "push_outbox_pending 7" the slice starts after 19 characters
  // and the space, which gives 7.
  const line = text.split('\n').find((row) => row.startsWith(`${series} `));
  // A series that is not in the text reads as 0, so this helper cannot tell an absent series from
  // one that stands at zero.
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

export function operationsSuite(env: Environment): void {
  describe('health, readiness and metrics', () => {
    it('is healthy and ready, and turns unready once stopping begins', async () => {
      // The test keeps hold of the object it hands to the app, so it can start the draining state
      // from outside without closing anything.
      const lifecycle = new Lifecycle();
      const app = await env.buildApp({ lifecycle });
      assert.deepEqual((await get(app, '/healthz')).body, { status: 'ok' });
      const ready = await get(app, '/readyz');
      assert.deepEqual([ready.status, ready.body], [200, { status: 'ready' }]);
      lifecycle.draining = true;
      const stopping = await get(app, '/readyz');
      assert.deepEqual([stopping.status, stopping.body], [503, { status: 'unavailable' }]);
      // Liveness must stay 200 while draining. If it failed too, a supervisor could kill the
      // process before its open requests finish.
      assert.equal((await get(app, '/healthz')).status, 200, 'the process still runs');
    });

    it('has no /metrics without a token, and refuses a wrong one', async () => {
      // Without a token the answer is 404, not 401, so the route does not reveal that it could
      // exist.
      assert.equal((await get(env.app, '/metrics')).status, 404);
      const metrics = new ServiceMetrics(env.database, async () => 0);
      const app = await env.buildApp({ metrics, metricsToken: METRICS_TOKEN });
      assert.equal((await get(app, '/metrics')).status, 401);
      assert.equal((await get(app, '/metrics', 'metrics-token-wrong-012345')).status, 401);
    });

    it('counts requests by route and status, query time, the outbox and rate-limit refusals', async () => {
      // The callback supplies the number of waiting push messages, and its 7 must come out as
      // push_outbox_pending below.
      const metrics = new ServiceMetrics(env.database, async () => 7);
      // A limit of one request per minute makes the second request to an auth route the refused
      // one.
      const app = await env.buildApp({
        metrics,
        metricsToken: METRICS_TOKEN,
        rateLimits: { auth: { max: 1, timeWindowMs: 60_000 } },
      });
      // Two different ids must land in one series, labelled with the route pattern, and an unknown
      // path under "unmatched". Labels made from raw URLs would add a new series for each address
      // asked.
      await get(app, '/api/fixtures/1');
      await get(app, '/api/fixtures/2');
      await get(app, '/api/no-such-route/at-all');
      const forgot = { email: 'metrics@example.com' };
      // Rate-limit counts live in the shared database: this client is new to them.
      const remoteAddress = `10.99.${process.pid % 250}.${Math.floor(Math.random() * 250) + 1}`;
      const inject = (url: string, payload: object) =>
        app.inject({ method: 'POST', url, remoteAddress, payload });
      await inject('/api/auth/forgot-password', forgot);
      assert.equal((await inject('/api/auth/forgot-password', forgot)).statusCode, 429);
      // Login answers 422 and not 429 for the same client, so each auth route keeps its own count.
      assert.equal((await inject('/api/auth/login', {})).statusCode, 422);

      const scraped = await app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${METRICS_TOKEN}` },
      });
      assert.equal(scraped.statusCode, 200);
      assert.match(String(scraped.headers['content-type']), /^text\/plain; version=0\.0\.4/);
      const text = scraped.body;
      assert.equal(
        valueOf(text, 'http_requests_total{method="GET",route="/api/fixtures/:id",status="200"}'),
        2,
      );
      assert.equal(
        valueOf(text, 'http_requests_total{method="GET",route="unmatched",status="404"}'),
        1,
      );
      assert.ok(
        valueOf(
          text,
          'http_request_duration_seconds_count{method="POST",route="/api/auth/login",status="422"}',
        ) === 1,
      );
      // The number of queries behind these requests is not part of the contract, so any count
      // above zero will do.
      assert.ok(valueOf(text, 'db_query_duration_seconds_count{outcome="ok"}') > 0);
      assert.equal(valueOf(text, 'push_outbox_pending'), 7);
      assert.equal(
        valueOf(text, 'rate_limit_refusals_total{route="/api/auth/forgot-password"}'),
        1,
      );
      assert.ok(text.includes('process_cpu_seconds_total'), 'process figures too');
    });
  });
}
