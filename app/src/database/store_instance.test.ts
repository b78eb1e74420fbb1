/*
 * Runs the store against real SQLite through better-sqlite3, from single puts and filters up to
 * transactions, change notices and reopening a database file. Most tests share one `instance`,
 * opened before each test and closed after it. The closing matters because open instances are
 * registered by name at module level, so one left open would be handed to the next test with its
 * rows. The file tests at the end use a temporary folder instead and close what they open, since
 * their subject is what survives a close.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBetterSqlite3Driver } from './better_sqlite3_driver';
import { Favorite } from './favorite';
import { Message } from './message';
import type { PitchlineInstance } from './pitchline_store';
import { DEFAULT_INSTANCE, getInstance, PITCHLINE, PITCHLINE_SCHEMAS } from './pitchline_store';
import { findInstance, openInstance } from './store_instance';
import { openTestInstance } from './testing';
import { TriviaOption } from './trivia_option';

/**
 * Leaves out the id so that `put` assigns one, and builds a new object per call because `put`
 * writes the id into the object it is given.
 */
const favorite = (fixtureId: string, date = '2026-12-30') => new Favorite({ fixtureId, date });

describe('store instance', () => {
  // Tests that close and reopen the store assign the new instance here, so that `afterEach` closes
  // the one still open.
  let instance: PitchlineInstance;

  beforeEach(async () => {
    instance = await openTestInstance();
  });

  // `close` keeps its first promise and returns it again, so a test that has already closed the
  // instance does no harm here.
  afterEach(() => instance.close());

  describe('put', () => {
    it('replaces the auto-increment marker by the next free id, written back', async () => {
      const first = favorite('1');
      const second = favorite('2');
      // Array elements are evaluated left to right with an await in each, so `first` is stored
      // before `second` and the ids come out as 1 and 2.
      const ids = await instance.writeTxn(async ({ favorites }) => [
        await favorites.put(first),
        await favorites.put(second),
      ]);
      expect(ids).toEqual([1n, 2n]);
      expect([first.id, second.id]).toEqual([1n, 2n]);
      expect(await instance.favorites.where().findAll()).toEqual([first, second]);
    });

    it('replaces the object stored under a given id', async () => {
      const stored = favorite('1');
      await instance.writeTxn(({ favorites }) => favorites.put(stored));
      // The first `put` wrote id 1 into `stored`, so the second one addresses the same row instead
      // of adding another.
      stored.date = '2026-12-31';
      await instance.writeTxn(({ favorites }) => favorites.put(stored));
      expect(await instance.favorites.where().findAll()).toEqual([
        new Favorite({ id: 1n, fixtureId: '1', date: '2026-12-31' }),
      ]);
    });

    it('keeps ids beyond 2^53 exact', async () => {
      // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The next free
      // id is then one above it, ending in 994, which would also go wrong if ids passed through
      // numbers.
      const big = new Favorite({ id: 9007199254740993n, fixtureId: '1', date: '2026-12-30' });
      await instance.writeTxn(({ favorites }) => favorites.put(big));
      expect((await instance.favorites.where().findFirst())?.id).toBe(9007199254740993n);
      const next = favorite('2');
      await instance.writeTxn(({ favorites }) => favorites.put(next));
      expect(next.id).toBe(9007199254740994n);
    });
  });

  describe('queries', () => {
    // Runs after the outer `beforeEach`, so the rows a, b, c and d get ids 1 to 4 in a new store.
    // Row c differs from b and d just by its capital letter.
    beforeEach(() =>
      instance.writeTxn(async ({ triviaOptions }) => {
        for (const [title, optionIndex, selectedChoice] of [
          ['name', 0, 'a'],
          ['name', 1, 'b'],
          ['Name', 1, 'c'],
          ['name', 1, 'd'],
        ] as const) {
          await triviaOptions.put(
            new TriviaOption({ title, optionIndex, selectedChoice, correctChoice: 'x' }),
          );
        }
      }),
    );

    it('joins equality filters with AND, case-sensitive, in id order', async () => {
      const found = await instance.triviaOptions.where({ title: 'name', optionIndex: 1 }).findAll();
      expect(found.map((option) => option.selectedChoice)).toEqual(['b', 'd']);
      expect(await instance.triviaOptions.where({ title: 'NAME' }).count()).toBe(0);
      // Without the title filter c counts too, giving b, c and d.
      expect(await instance.triviaOptions.where({ optionIndex: 1 }).count()).toBe(3);
    });

    it('finds the first match or null', async () => {
      const first = await instance.triviaOptions
        .where({ title: 'name', optionIndex: 1 })
        .findFirst();
      expect(first?.selectedChoice).toBe('b');
      expect(await instance.triviaOptions.where({ optionIndex: 9 }).findFirst()).toBeNull();
    });

    it('deletes every match and only those', async () => {
      // Row a misses on the index and c on the title, so b and d go and the count is 2.
      const deleted = await instance.writeTxn(({ triviaOptions }) =>
        triviaOptions.where({ title: 'name', optionIndex: 1 }).deleteAll(),
      );
      expect(deleted).toBe(2);
      const left = await instance.triviaOptions.where().findAll();
      expect(left.map((option) => option.selectedChoice)).toEqual(['a', 'c']);
    });

    it('rejects a filter of the wrong type', async () => {
      // The double cast gets a string past the compiler, so that the check at run time is what
      // answers. `where` just wraps the filter; the error arrives through the promise of `count`.
      const filter = { optionIndex: '1' } as unknown as { optionIndex: number };
      await expect(instance.triviaOptions.where(filter).count()).rejects.toThrow(TypeError);
    });
  });

  describe('write transactions', () => {
    it('leave nothing behind when they fail', async () => {
      const failure = instance.writeTxn(async ({ favorites, messages }) => {
        await favorites.put(favorite('1'));
        await messages.put(new Message({ messageId: '9', type: 'fixture' }));
        throw new Error('boom');
      });
      await expect(failure).rejects.toThrow('boom');
      expect(await instance.favorites.where().count()).toBe(0);
      expect(await instance.messages.where().count()).toBe(0);
      // A further write shows that the rollback really ended the transaction, as SQLite refuses
      // BEGIN inside an open one, and that the queue moved on after the failure.
      await instance.writeTxn(({ favorites }) => favorites.put(favorite('2')));
      expect(await instance.favorites.where().count()).toBe(1);
    });

    it('run one at a time, and reads see only committed data', async () => {
      const steps: string[] = [];
      let release = () => {};
      // The executor runs at once, so `release` is already the real resolver by the time it is
      // called.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const slow = instance.writeTxn(async ({ favorites }) => {
        steps.push('slow starts');
        await favorites.put(favorite('1'));
        await gate;
        steps.push('slow ends');
      });
      const fast = instance.writeTxn(async ({ favorites }) => {
        steps.push('fast starts');
        await favorites.put(favorite('2'));
      });
      // Queued third, behind both writes, so it counts 2 although it is requested before either
      // has committed.
      const read = instance.favorites.where().count();
      // Gives pending promise callbacks a full turn while `slow` is held at the gate. If the queue
      // let `fast` overlap, its step would be recorded before "slow ends".
      await new Promise((resolve) => setImmediate(resolve));
      release();
      await Promise.all([slow, fast]);
      expect(steps).toEqual(['slow starts', 'slow ends', 'fast starts']);
      expect(await read).toBe(2);
    });

    it('refuse work after they have ended', async () => {
      // The type is that of the collections object `writeTxn` passes to its callback, kept here to
      // be used after the commit.
      let escaped: Parameters<Parameters<PitchlineInstance['writeTxn']>[0]>[0] | null = null;
      await instance.writeTxn(async (collections) => {
        escaped = collections;
      });
      await expect(escaped!.favorites.put(favorite('1'))).rejects.toThrow('ended');
    });
  });

  describe('watchLazy', () => {
    it('fires once per committed write that changes the collection', async () => {
      const notices = jest.fn();
      const stop = instance.favorites.watchLazy(notices);
      // Both puts add the same collection name to one set, so the commit sends a single notice.
      await instance.writeTxn(async ({ favorites }) => {
        await favorites.put(favorite('1'));
        await favorites.put(favorite('2'));
      });
      expect(notices).toHaveBeenCalledTimes(1);
      await instance.writeTxn(({ messages }) =>
        messages.put(new Message({ messageId: '1', type: 'x' })),
      );
      // Matches nothing, and `deleteAll` marks the collection as changed just when the deleted
      // count is above zero.
      await instance.writeTxn(({ favorites }) =>
        favorites.where({ fixtureId: 'none' }).deleteAll(),
      );
      await instance
        .writeTxn(async ({ favorites }) => {
          // This put does mark the collection, but the throw skips the notifying step that follows
          // the commit.
          await favorites.put(favorite('3'));
          throw new Error('rolled back');
        })
        .catch(() => undefined);
      expect(notices).toHaveBeenCalledTimes(1);
      await instance.writeTxn(({ favorites }) => favorites.where({ fixtureId: '1' }).deleteAll());
      expect(notices).toHaveBeenCalledTimes(2);
      stop();
      await instance.writeTxn(({ favorites }) => favorites.put(favorite('4')));
      expect(notices).toHaveBeenCalledTimes(2);
    });

    it('keeps notifying the others when a listener throws', async () => {
      const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const notices = jest.fn();
      // Registered first on purpose: listeners are called in the order they were added, so an
      // escaping error would keep `notices` from being reached.
      instance.favorites.watchLazy(() => {
        throw new Error('listener');
      });
      instance.favorites.watchLazy(notices);
      await instance.writeTxn(({ favorites }) => favorites.put(favorite('1')));
      expect(notices).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  describe('instances by name', () => {
    it('opens one instance per name and finds it by name', async () => {
      expect(getInstance(PITCHLINE)).toBe(instance);
      expect(await openTestInstance()).toBe(instance);
      await instance.close();
      expect(getInstance(PITCHLINE)).toBeNull();
      await expect(instance.favorites.where().count()).rejects.toThrow('closed');
    });

    it('opens a name once when two opens overlap', async () => {
      await instance.close();
      // With the name closed beforehand, neither call can find an open instance, so they must
      // share the opening in progress to end up with the same object.
      const [first, second] = await Promise.all([openTestInstance(), openTestInstance()]);
      instance = first;
      expect(second).toBe(first);
    });

    it('closes an open "default" instance first', async () => {
      await instance.close();
      // Opened with the same schemas as ours, so the null from `findInstance` below means the name
      // is gone and not that the schemas differ.
      const fallback = await openInstance({
        name: DEFAULT_INSTANCE,
        directory: null,
        schemas: PITCHLINE_SCHEMAS,
        openDriver: openBetterSqlite3Driver,
      });
      instance = await openTestInstance();
      expect(fallback.isOpen).toBe(false);
      expect(findInstance(DEFAULT_INSTANCE, PITCHLINE_SCHEMAS)).toBeNull();
    });
  });
});

describe('store file', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'pitchline-store-'));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps objects across reopening', async () => {
    const first = await openTestInstance(folder);
    await first.writeTxn(({ favorites }) => favorites.put(favorite('5')));
    // Without this close, the second open would return the same live instance and prove nothing
    // about the file.
    await first.close();
    const second = await openTestInstance(folder);
    expect(await second.favorites.where({ fixtureId: '5' }).findAll()).toEqual([
      new Favorite({ id: 1n, fixtureId: '5', date: '2026-12-30' }),
    ]);
    await second.close();
  });

  it('rebuilds a missing lookup column from the stored objects', async () => {
    const first = await openTestInstance(folder);
    await first.writeTxn(({ favorites }) => favorites.put(favorite('5', '2026-12-29')));
    await first.close();
    // A separate connection edits the file while no instance holds it, leaving a table that lacks
    // one lookup column but still has its stored object.
    const raw = new Database(join(folder, `${PITCHLINE}.sqlite`));
    // The index has to go first, because SQLite will not drop a column that an index uses.
    raw.exec('DROP INDEX "Favorite_p_date"; ALTER TABLE "Favorite" DROP COLUMN "p_date"');
    raw.close();
    const second = await openTestInstance(folder);
    // The filter on `date` finds the row just if reopening has filled the new column from the
    // stored object; a column added empty would give 0.
    expect(await second.favorites.where({ date: '2026-12-29' }).count()).toBe(1);
    await second.close();
  });
});
