/*
 * Reads and writes user accounts, along with each user's chosen news sources. Lookups by username
 * or email lower both sides, while writes keep the spelling they are given. Checking for taken
 * names and then writing are separate steps, so a write can still hit a unique index; the error
 * test here lets callers tell that case from other failures. Deleting a user and toggling a source
 * each run several statements in one transaction.
 */
import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  password_hash: string;
}

export interface NewUser {
  name: string;
  username: string;
  email: string;
  passwordHash: string;
}

export interface ProfileChange {
  name: string;
  username: string;
  email: string;
  /**
   * Left out when the password stays as it is.
   */
  passwordHash?: string;
}

/** A unique index refused the row (two sign-ups racing for one name); SQLite and PostgreSQL codes. */
export function isUniqueViolation(error: unknown): boolean {
  // The optional chaining copes with a thrown null or undefined, which then counts as no
  // violation.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const USER_COLUMNS = ['id', 'name', 'username', 'email', 'password_hash'] as const;

export class UserRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  byId(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  byEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where(sql<string>`lower(email)`, '=', email.toLowerCase())
      .executeTakeFirst();
  }

  /** Sign-in takes a username or an email; usernames never contain "@". */
  byLogin(identifier: string): Promise<UserRow | undefined> {
    // The "@" decides the column, so one query is enough: "Ann" is looked up as the username
    // "ann", while anything with an "@" is compared with emails only.
    const column = identifier.includes('@')
      ? sql<string>`lower(email)`
      : sql<string>`lower(username)`;
    return this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where(column, '=', identifier.toLowerCase())
      .executeTakeFirst();
  }

  /** Which of the username and email already belong to someone other than `exceptId`. */
  async taken(
    username: string,
    email: string,
    exceptId?: number,
  ): Promise<{ username: boolean; email: boolean }> {
    // One query covers both questions, and its rows may belong to different people.
    let query = this.db
      .selectFrom('users')
      .select(['id', 'username', 'email'])
      .where((eb) =>
        eb.or([
          eb(sql<string>`lower(username)`, '=', username.toLowerCase()),
          eb(sql<string>`lower(email)`, '=', email.toLowerCase()),
        ]),
      );
    // Without this, a user who saves a profile with an unchanged username would be told that it is
    // taken.
    if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
    const rows = await query.execute();
    // A row may have matched on either column, so each is compared again here. If user 3 has the
    // username and user 7 the email, two rows come back and both flags are true; if user 3 has
    // only the username, the email flag stays false.
    return {
      username: rows.some((row) => row.username.toLowerCase() === username.toLowerCase()),
      email: rows.some((row) => row.email.toLowerCase() === email.toLowerCase()),
    };
  }

  /**
   * Both timestamps start out equal. A name or email claimed since the check in `taken` makes the
   * insert throw if a unique index covers it.
   */
  async create(user: NewUser, now: Date): Promise<number> {
    const stamp = now.toISOString();
    const row = await this.db
      .insertInto('users')
      .values({
        name: user.name,
        username: user.username,
        email: user.email,
        password_hash: user.passwordHash,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Overwrites name, username and email every time, but the password hash only when one is given.
   * An id that matches no row changes nothing and raises no error.
   */
  async update(id: number, change: ProfileChange, now: Date): Promise<void> {
    await this.db
      .updateTable('users')
      .set({
        name: change.name,
        username: change.username,
        email: change.email,
        updated_at: now.toISOString(),
        ...(change.passwordHash === undefined ? {} : { password_hash: change.passwordHash }),
      })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Changes the hash only; the user's access tokens stay valid unless the caller revokes them as
   * well.
   */
  async setPassword(id: number, passwordHash: string, now: Date): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
  }

  /** Removes the user with everything that belongs to them. */
  async delete(id: number): Promise<void> {
    // The user's row goes last, so no dependent row points at a missing user along the way. If any
    // statement fails, the transaction rolls back and the account stays whole.
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
      await trx.deleteFrom('password_reset_codes').where('user_id', '=', id).execute();
      await trx.deleteFrom('user_news_sources').where('user_id', '=', id).execute();
      // The likes stay counted; only the record of who gave them goes.
      await trx.deleteFrom('article_likes').where('client_key', '=', `user:${id}`).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
    });
  }

  /**
   * Sorted by id, so the order is stable between calls; empty when the user has chosen none.
   */
  async newsSourceIds(userId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('user_news_sources')
      .select('source_id')
      .where('user_id', '=', userId)
      .orderBy('source_id')
      .execute();
    return rows.map((row) => row.source_id);
  }

  /** Flips one source in the user's list; true when it is now chosen. */
  async toggleNewsSource(userId: number, sourceId: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // The delete doubles as the test of the current state. With source 5 chosen it removes one
      // row and the answer is false; with source 5 not chosen it removes none, and the insert
      // below follows.
      const removed = await trx
        .deleteFrom('user_news_sources')
        .where('user_id', '=', userId)
        .where('source_id', '=', sourceId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return false;
      // A concurrent toggle may have added the same pair since the delete; the conflict is
      // ignored, as the source is then chosen either way.
      await trx
        .insertInto('user_news_sources')
        .values({ user_id: userId, source_id: sourceId })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    });
  }
}
