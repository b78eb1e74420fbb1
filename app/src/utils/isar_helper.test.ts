/*
 * Exercises `IsarHelper` and `matchDay` against a real store opened by `openTestInstance`, then
 * again with no store open. Helpers find the store through the shared "pitchline" instance rather
 * than being handed it, so a test opens it before making a helper and closes it afterwards.
 * Results are checked both through the helper's answers and by querying the instance's collections
 * directly, which shows duplicates and leftovers that the helper's own reads would hide.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Favorite } from '../database/favorite';
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import { Trivia } from '../database/trivia';
import {
  FAVORITE_ADDED,
  FAVORITE_REMOVED,
  FAVORITES_UNAVAILABLE,
  IsarHelper,
  matchDay,
} from './isar_helper';

/**
 * The default date suits tests that care only about the id; `matchDay` cuts it to "2026-12-30".
 */
const fixture = (id: number, matchDate = '2026-12-30 18:45:00') => ({ id, matchDate });

describe('IsarHelper with the store open', () => {
  let instance: PitchlineInstance;

  beforeEach(async () => {
    instance = await openTestInstance();
  });

  // Closing matters beyond tidiness: the later block without a store expects `openInstance()` to
  // give null.
  afterEach(() => instance.close());

  describe('favourites', () => {
    it('toggles twice to nothing, then once more to exactly one', async () => {
      // Each toggle counts the stored favourites first: 0 adds and answers 1, 1 deletes and
      // answers 2, then 0 adds again. A fresh helper per call shows that the state lives in the
      // store, not in the helper.
      expect(await new IsarHelper().favoritePrediction(fixture(7))).toBe(FAVORITE_ADDED);
      expect(await new IsarHelper().favoritePrediction(fixture(7))).toBe(FAVORITE_REMOVED);
      expect(await instance.favorites.where({ fixtureId: '7' }).count()).toBe(0);
      expect(await new IsarHelper().favoritePrediction(fixture(7))).toBe(FAVORITE_ADDED);
      const stored = await instance.favorites.where().findAll();
      expect(stored.map(({ fixtureId, date }) => [fixtureId, date])).toEqual([['7', '2026-12-30']]);
    });

    it('removes every duplicate with one toggle', async () => {
      // The duplicates are written directly because a second toggle would remove the first
      // favourite instead of adding another. Fixture "70" checks that the id is matched whole, not
      // by its beginning.
      await instance.writeTxn(async ({ favorites }) => {
        await favorites.put(new Favorite({ fixtureId: '7', date: '2026-12-30' }));
        await favorites.put(new Favorite({ fixtureId: '7', date: '2026-12-30' }));
        await favorites.put(new Favorite({ fixtureId: '70', date: '2026-12-30' }));
      });
      expect(await new IsarHelper().favoritePrediction(fixture(7))).toBe(FAVORITE_REMOVED);
      const left = await instance.favorites.where().findAll();
      expect(left.map((favorite) => favorite.fixtureId)).toEqual(['70']);
    });

    // The day is taken from the text with no time zone conversion. The offset row is 23:00 on
    // 2026-12-29 in UTC, yet it must be filed under 2026-12-30.
    it.each([
      ['late evening', '2026-12-30 23:59:59', '2026-12-30'],
      ['just after midnight', '2026-12-31 00:00:01', '2026-12-31'],
      ['with an offset', '2026-12-30T01:00:00+02:00', '2026-12-30'],
    ])('files the day of "match_date" as written (%s)', async (_case, matchDate, day) => {
      await new IsarHelper().favoritePrediction(fixture(3, matchDate));
      const found = await new IsarHelper().fetchFixtures(day);
      expect(found?.map((favorite) => favorite.fixtureId)).toEqual(['3']);
    });

    it('gives an empty list for a day without favourites', async () => {
      await new IsarHelper().favoritePrediction(fixture(3));
      expect(await new IsarHelper().fetchFixtures('2026-12-29')).toEqual([]);
    });

    it('stores nothing for a match date it cannot read', async () => {
      // `matchDay` throws while the favourite is being built, before the write transaction starts,
      // so the count below stays 0.
      await expect(new IsarHelper().favoritePrediction(fixture(3, 'soon'))).rejects.toThrow(
        'Not a match date',
      );
      expect(await instance.favorites.where().count()).toBe(0);
    });

    it('notifies the favourites watch once per toggle', async () => {
      const notices = jest.fn();
      // Adding and removing each run in one write transaction of their own, so two toggles give
      // two notices.
      IsarHelper.openInstance()?.favorites.watchLazy(notices);
      await new IsarHelper().favoritePrediction(fixture(1));
      await new IsarHelper().favoritePrediction(fixture(1));
      expect(notices).toHaveBeenCalledTimes(2);
    });
  });

  describe('likes', () => {
    it('stores every like, duplicates included', async () => {
      await new IsarHelper().registerLike(41);
      await new IsarHelper().registerLike(41);
      // Likes are inserted without looking for an earlier one, so the same article gets two
      // records with ids of their own, as bigints.
      const likes = await instance.articleLikeds.where({ articleId: 41 }).findAll();
      expect(likes.map((like) => [like.id, like.articleId])).toEqual([
        [1n, 41],
        [2n, 41],
      ]);
    });

    it('reads the liked ids back once each, in the order first liked', async () => {
      const helper = new IsarHelper();
      expect(await helper.fetchLikedArticleIds()).toEqual([]);
      // The second 41 is stored too, but reading passes the ids through a `Set`, which keeps the
      // first position: 41, 7, 41 becomes 41, 7.
      for (const id of [41, 7, 41]) await helper.registerLike(id);
      expect(await new IsarHelper().fetchLikedArticleIds()).toEqual([41, 7]);
    });
  });

  describe('quiz progress', () => {
    it('creates one record per title and overwrites both counters, keeping the id', async () => {
      await new IsarHelper().createTrivia('name', 1, 1);
      await new IsarHelper().createTrivia('nationality', 1, 0);
      // The lookup finds the record with id 1n and changes it in place, so the last index goes
      // from 1 to 2 without a third record.
      await new IsarHelper().createTrivia('name', 2, 1);
      expect(await new IsarHelper().fetchTrivia('name')).toEqual(
        new Trivia({ id: 1n, title: 'name', lastIndex: 2, score: 1 }),
      );
      expect(await instance.trivias.where().count()).toBe(2);
    });

    it('does not insert twice when two calls for a new title overlap', async () => {
      // Both calls start before either has finished. The lookup sits inside the write transaction,
      // so the later one finds the earlier one's record; moving it outside could leave two.
      await Promise.all([
        new IsarHelper().createTrivia('name', 1, 0),
        new IsarHelper().createTrivia('name', 1, 1),
      ]);
      expect(await instance.trivias.where({ title: 'name' }).count()).toBe(1);
    });

    it('gives null for a quiz never played', async () => {
      expect(await new IsarHelper().fetchTrivia('team-country')).toBeNull();
    });

    it('finds the first answer stored for a title and index', async () => {
      const helper = new IsarHelper();
      // Answers are never overwritten: both for index 4 are stored, and the read returns the
      // earlier one, "Chile". The "nationality" answer shares the index to show that the title is
      // matched as well.
      await helper.createTriviaOption('name', 'Brazil', 'Chile', 4);
      await helper.createTriviaOption('name', 'Brazil', 'Brazil', 4);
      await helper.createTriviaOption('nationality', 'Peru', 'Peru', 4);
      const option = await helper.fetchTriviaOption('name', 4);
      expect([option?.correctChoice, option?.selectedChoice, option?.optionIndex]).toEqual([
        'Brazil',
        'Chile',
        4,
      ]);
      expect(await helper.fetchTriviaOption('name', 5)).toBeNull();
    });

    it("forgets one quiz's progress and answers, leaving the other quizzes", async () => {
      const helper = new IsarHelper();
      await helper.createTrivia('name', 12, 9);
      await helper.createTriviaOption('name', 'Brazil', 'Chile', 0);
      await helper.createTriviaOption('name', 'Peru', 'Peru', 1);
      await helper.createTrivia('nationality', 3, 2);
      await helper.createTriviaOption('nationality', 'Peru', 'Peru', 0);
      await helper.deleteTrivia('name');
      expect(await helper.fetchTrivia('name')).toBeNull();
      expect(await helper.fetchTriviaOption('name', 0)).toBeNull();
      // Counting by title also covers the answer at index 1, which the read of index 0 above would
      // miss.
      expect(await instance.triviaOptions.where({ title: 'name' }).count()).toBe(0);
      expect((await helper.fetchTrivia('nationality'))?.lastIndex).toBe(3);
      expect(await instance.triviaOptions.where({ title: 'nationality' }).count()).toBe(1);
    });
  });

  describe('push messages', () => {
    it('answers 0 then 1 for the same message, storing it once; the type counts', async () => {
      const helper = new IsarHelper();
      // The answer is the count before storing, so 0 means new. The lookup uses type and id
      // together, hence two records for id "12" at the end.
      expect(await helper.createMessageType('fixture', '12')).toBe(0);
      expect(await helper.createMessageType('fixture', '12')).toBe(1);
      expect(await helper.createMessageType('news', '12')).toBe(0);
      expect(await instance.messages.where({ messageId: '12' }).count()).toBe(2);
    });

    it('counts a message arriving twice at once as new only once', async () => {
      const answers = await Promise.all([
        new IsarHelper().createMessageType('fixture', '12'),
        new IsarHelper().createMessageType('fixture', '12'),
      ]);
      // Either call may be the one that sees the message first, so the answers are sorted before
      // comparing.
      expect(answers.sort()).toEqual([0, 1]);
    });
  });
});

describe('IsarHelper without a store', () => {
  it('reads nothing, writes nothing and answers "unavailable" for a toggle', async () => {
    const helper = new IsarHelper();
    expect(helper.isar).toBeNull();
    expect(IsarHelper.openInstance()).toBeNull();
    expect(await helper.fetchFixtures('2026-12-30')).toBeNull();
    expect(await helper.fetchTrivia('name')).toBeNull();
    expect(await helper.fetchTriviaOption('name', 0)).toBeNull();
    expect(await helper.fetchLikedArticleIds()).toBeNull();
    expect(IsarHelper.isAvailable()).toBe(false);
    expect(await helper.favoritePrediction(fixture(1))).toBe(FAVORITES_UNAVAILABLE);
    // Push messages acted on are remembered for the run instead.
    expect(await helper.createMessageType('fixture', '1')).toBe(0);
    // A new helper still answers 1 because the messages seen are kept in a map of the module, not
    // of the helper. That map lasts across tests in this file, so another test without a store
    // should use other ids.
    expect(await new IsarHelper().createMessageType('fixture', '1')).toBe(1);
    expect(await helper.createMessageType('news', '1')).toBe(0);
    await expect(helper.registerLike(1)).resolves.toBeUndefined();
    await expect(helper.createTrivia('name', 1, 1)).resolves.toBeUndefined();
    await expect(helper.createTriviaOption('name', 'a', 'b', 0)).resolves.toBeUndefined();
    await expect(helper.deleteTrivia('name')).resolves.toBeUndefined();
  });

  it('picks up the store once it is open: a helper is made per use', async () => {
    const before = new IsarHelper();
    const instance = await openTestInstance();
    // The constructor looks the store up once, so a helper made before the opening keeps its null
    // and goes on storing nothing.
    expect(before.isar).toBeNull();
    expect(new IsarHelper().isar).toBe(instance);
    await instance.close();
  });
});

describe('IsarHelper likes', () => {
  it('keeps likes across a restart of the store in the same folder', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'pitchline-likes-'));
    try {
      const first = await openTestInstance(folder);
      await new IsarHelper().registerLike(42);
      // The first store is closed before the folder is opened again, so the like must be read back
      // from disk and not from the earlier instance.
      await first.close();
      const second = await openTestInstance(folder);
      expect(await new IsarHelper().fetchLikedArticleIds()).toEqual([42]);
      await second.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('matchDay', () => {
  // The first two fit the pattern but are no calendar days: `Date.UTC` rolls February 30 over to
  // March 2 and month 13 to January 2027, and the comparison with the written parts catches both.
  // "30/12/2026" already fails the pattern.
  it.each(['2026-02-30 10:00:00', '2026-13-01', '30/12/2026', ''])('refuses "%s"', (text) => {
    expect(() => matchDay(text)).toThrow(RangeError);
  });
});
