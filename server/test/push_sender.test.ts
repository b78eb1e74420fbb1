/*
 * Runs the push outbox and its sender against a migrated SQLite file: messages go in through
 * enqueue, a PushSender drains them, and the rows of push_outbox are read back to see what became
 * of each. The push service is a scripted object, so a test decides which sends fail. Time is one
 * shared variable that tests move by hand, which lets retry waits and leases lapse without
 * sleeping. The database is shared too, so the outbox is emptied and the clock reset before each
 * test. The start-up tests call startPushSender directly, for the switched-off case and for
 * account files it must refuse.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { openDatabase, type Database } from '../src/db/connect.js';
import { migrate } from '../src/db/migrate.js';
import { enqueue, OutboxRepository } from '../src/push/outbox.js';
import { PushFailure, PushSender, type OutgoingPush } from '../src/push/sender.js';
import { startPushSender } from '../src/push/start.js';
import { firebaseMessage } from '../src/push/firebase.js';
import { articleMessage, goalMessage, resultMessage } from '../src/push/messages.js';
import { ChangeSignal } from '../src/changes.js';

/** The push service's side: answers each send with the next scripted outcome. */
class ScriptedService {
  /**
   * Holds accepted messages only, in sending order; a scripted error leaves it unchanged.
   */
  readonly sent: OutgoingPush[] = [];
  constructor(private readonly script: (Error | 'ok')[]) {}
  async send(message: OutgoingPush): Promise<void> {
    // shift uses up the array, so a script serves one run. Past its end each send succeeds, which
    // is why a test can pass [] when it wants no failures.
    const outcome = this.script.shift() ?? 'ok';
    if (outcome !== 'ok') throw outcome;
    this.sent.push(message);
  }
}

describe('push sender', () => {
  let folder = '';
  let database: Database;
  let outbox: OutboxRepository;
  let clock = 0;
  // Reads the clock at each call, so a sender built earlier follows when a test moves the time.
  const now = () => new Date(clock);
  const warnings: string[] = [];
  const log = { info: () => undefined, warn: (line: string) => warnings.push(line) };

  // The schema has to be in place before the first enqueue. A new temporary folder for each run
  // keeps an earlier run's rows out.
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'pitchline-push-'));
    database = openDatabase({ kind: 'sqlite', file: join(folder, 'push.sqlite') });
    await migrate(database);
    outbox = new OutboxRepository(database.db);
  });
  // The connection is closed first, because the folder being removed holds the file it has open.
  after(async () => {
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await database.db.deleteFrom('push_outbox').execute();
    clock = Date.parse('2026-07-20T16:00:00Z');
    // Emptied in place, because log pushes into this same array.
    warnings.length = 0;
  });

  // Queues the same message under the given key and passes on enqueue's answer: true for a new
  // key, false for one already in the table.
  const queue = (key: string) =>
    enqueue(
      database.db,
      {
        dedupeKey: key,
        topic: 'match_score',
        data: { type: 'fixture', id: '7' },
        title: 'A 1 – 0 B',
        body: "Carter 12'",
      },
      now(),
    );
  // Takes the first row without any ordering, so it suits tests that queued a single message. An
  // empty table makes it throw.
  const row = async () =>
    database.db.selectFrom('push_outbox').selectAll().executeTakeFirstOrThrow();
  // With these numbers a message waits 1000 ms after its first failure and 2000 ms after its
  // second, and the third failure is final.
  const sender = (service: ScriptedService) =>
    new PushSender(outbox, service, { now, log, maxAttempts: 3, backoffMs: 1000 });

  it('sends a due message with its data and notification, and marks it sent', async () => {
    await queue('goal:1');
    const service = new ScriptedService(['ok']);
    await sender(service).drainOnce();
    // The dedupe key is missing here on purpose: it belongs to the queue and is not handed to the
    // service.
    assert.deepEqual(service.sent, [
      {
        topic: 'match_score',
        data: { type: 'fixture', id: '7' },
        title: 'A 1 – 0 B',
        body: "Carter 12'",
      },
    ]);
    const sent = await row();
    // sent_at can be compared exactly because the clock stands still during the drain. A send that
    // succeeds counts as an attempt too.
    assert.deepEqual([sent.status, sent.attempts, sent.sent_at], ['sent', 1, now().toISOString()]);
  });

  it('names the Android channel of each kind of message in what it hands to Firebase', async () => {
    const sides = { fixtureId: 7, home: 'A', away: 'B' };
    const goal = { eventId: 3, player: 'Carter', time: '12', details: null };
    const messages = [
      goalMessage(sides, goal, { home: 1, away: 0 }),
      resultMessage(sides, { home: 1, away: 0, extraTime: null, penalties: null }),
      articleMessage({ id: 9, sourceId: 4, sourceName: 'Daily', body: 'Big win' }),
      { dedupeKey: 'other', topic: 'announcements', data: {}, title: 'T', body: 'B' },
    ];
    // Queued one after another, not in parallel, because the payloads below are compared by
    // position.
    for (const message of messages) await enqueue(database.db, message, now());
    const service = new ScriptedService([]);
    await sender(service).drainOnce();
    // Converts what the sender handed over, so the fields checked below have been through the
    // outbox table and back.
    const payloads = service.sent.map(firebaseMessage);
    assert.deepEqual(
      payloads.map((payload) => [payload.topic, payload.android?.notification?.channelId]),
      [
        ['match_score', 'match_updates'],
        ['match_score', 'match_updates'],
        ['news_source_4', 'news'],
        // No channel of ours: the app's default one shows it.
        ['announcements', undefined],
      ],
    );
    // Position 2 is the article: its numeric id 9 arrives as the string '9', as Firebase takes
    // only strings in data, and source 4 becomes part of the topic.
    assert.deepEqual(payloads[2], {
      topic: 'news_source_4',
      data: { type: 'news', id: '9' },
      notification: { title: 'Daily', body: 'Big win' },
      android: { priority: 'high', notification: { channelId: 'news' } },
    });
  });

  it('retries a failed send after a doubling wait, then marks it failed with the reason', async () => {
    await queue('goal:2');
    const down = () => new Error('service unavailable');
    // Three errors use up maxAttempts exactly. A plain Error is worth retrying, unlike the
    // PushFailure in the next test, which ends its message at once.
    const service = new ScriptedService([down(), down(), down()]);
    const draining = sender(service);
    await draining.drainOnce();
    let state = await row();
    assert.deepEqual(
      [state.status, state.attempts, state.last_error],
      ['pending', 1, 'service unavailable'],
    );
    // The first wait is backoffMs itself, counted from the moment of the failure.
    assert.equal(state.next_attempt_at, new Date(clock + 1000).toISOString());

    // The clock has not moved, so the row is still 1000 ms from being due and the second scripted
    // error stays unused.
    await draining.drainOnce();
    assert.equal((await row()).attempts, 1, 'not due yet: left alone');

    // Lands exactly on next_attempt_at: a message is due at that instant, not only after it.
    clock += 1000;
    await draining.drainOnce();
    state = await row();
    assert.deepEqual([state.status, state.attempts], ['pending', 2]);
    // The second wait is twice the first: 2 × 1000 ms from the second failure.
    assert.equal(state.next_attempt_at, new Date(clock + 2000).toISOString());

    clock += 2000;
    await draining.drainOnce();
    state = await row();
    assert.deepEqual(
      [state.status, state.attempts, state.last_error],
      ['failed', 3, 'service unavailable'],
    );
    assert.equal(service.sent.length, 0);
    // One warning for each failed attempt, and none from the drain that found nothing due.
    assert.equal(warnings.length, 3);
  });

  it('sends after a failure once the service is back, and carries on past a message that fails', async () => {
    await queue('goal:3');
    await queue('goal:4');
    // The true flag makes this failure final: goal:3 ends as failed after one drain although three
    // attempts are allowed.
    const service = new ScriptedService([
      new PushFailure('messaging/invalid-argument: bad topic', true),
      'ok',
    ]);
    // One drain covers both rows, so the error for goal:3 must not end the run before goal:4 has
    // had its turn.
    await sender(service).drainOnce();
    const rows = await database.db.selectFrom('push_outbox').selectAll().orderBy('id').execute();
    assert.deepEqual(
      rows.map((entry) => [entry.dedupe_key, entry.status, entry.last_error]),
      [
        ['goal:3', 'failed', 'messaging/invalid-argument: bad topic'],
        ['goal:4', 'sent', null],
      ],
    );
  });

  it('never hands one message to two senders at once', async () => {
    await queue('goal:5');
    // The first claim leases the row for 60 seconds. The second asks at the same instant and must
    // come back empty, which is what keeps two senders from sending the same message.
    const first = await outbox.claim(now(), 60_000, 10);
    const second = await outbox.claim(now(), 60_000, 10);
    assert.deepEqual([first.length, second.length], [1, 0]);
    // One second past the lease. Without this a message whose sender died halfway would stay
    // claimed for good.
    clock += 61_000;
    assert.equal(
      (await outbox.claim(now(), 60_000, 10)).length,
      1,
      'a lapsed lease is taken again',
    );
  });

  it('queues one message per change however often the change is written', async () => {
    // The second call neither throws nor adds a row; false is how the caller learns that the key
    // was already there.
    assert.equal(await queue('result:9:2-1'), true);
    assert.equal(await queue('result:9:2-1'), false);
    assert.equal((await database.db.selectFrom('push_outbox').selectAll().execute()).length, 1);
  });

  describe('start-up', () => {
    it('stays off without a service account and says so once', async () => {
      const lines: string[] = [];
      // Both levels write to one array, so the count below holds whichever level the notice uses.
      const off = await startPushSender(undefined, outbox, new ChangeSignal(), {
        info: (line) => lines.push(line),
        warn: (line) => lines.push(line),
      });
      // A sender that is off can still be stopped, so a caller needs no special case at shutdown.
      // Stopping comes before the count, which shows that it logs nothing further.
      await off.stop();
      assert.equal(lines.length, 1);
      assert.match(lines[0], /push sender is off: PUSH_SERVICE_ACCOUNT_FILE is not set/);
    });

    it('stops start-up on an unreadable or unusable service account, naming the setting only', async () => {
      // Valid JSON that cannot serve as an account. Its key text is easy to recognise, so a leak
      // into the error message would be noticed.
      const secret = join(folder, 'account.json');
      await writeFile(
        secret,
        JSON.stringify({ private_key: 'top-secret-material', client_email: 'x' }),
      );
      // The first path does not exist and the second can be read but not used; both have to reject
      // with a message that starts with the setting's name.
      for (const file of [join(folder, 'missing.json'), secret]) {
        await assert.rejects(
          startPushSender(file, outbox, new ChangeSignal(), log),
          (error: Error) => {
            assert.match(error.message, /^PUSH_SERVICE_ACCOUNT_FILE /);
            assert.doesNotMatch(error.message, /top-secret/);
            // assert.rejects accepts the error only when this function returns true.
            return true;
          },
        );
      }
    });
  });
});
