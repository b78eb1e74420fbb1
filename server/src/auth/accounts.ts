import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { validationError } from '../http/errors.js';
import { isUniqueViolation, type NewUser } from '../repositories/users.js';
import { Lockout } from './lockout.js';
import { passwordProblem } from './password_rules.js';
import { hashSecret, verifyDecoy, verifySecret } from './passwords.js';
import type { Session } from './session.js';
import { CODE_FORM, CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS, newResetCode } from './reset_codes.js';
import { digestSecret, formatToken, newSecret } from './tokens.js';

const BAD_CREDENTIALS = 'These credentials do not match our records.';
const BAD_CODE = 'The code is invalid or has expired.';
const BAD_CURRENT_PASSWORD = 'The current password is incorrect.';

/** One count for an account whether it signs in by username or email; unknown names count alike. */
const loginKey = (user: { id: number } | undefined, identifier: string) =>
  user ? `login:user:${user.id}` : `login:name:${identifier.toLowerCase()}`;
const resetKey = (email: string) => `reset:${email.toLowerCase()}`;

/** Account work behind the auth routes; every input here has already passed validation. */
export class Accounts {
  private readonly pending = new Set<Promise<void>>();
  private readonly lockout: Lockout;

  constructor(
    private readonly context: AppContext,
    private readonly log: FastifyBaseLogger,
  ) {
    this.lockout = new Lockout(context.repos.throttles, context.now, log);
  }

  private get repos() {
    return this.context.repos;
  }

  async issueToken(userId: number, deviceName: string): Promise<string> {
    const secret = newSecret();
    const id = await this.repos.tokens.create(
      userId,
      deviceName,
      digestSecret(secret),
      this.context.now(),
    );
    return formatToken(id, secret);
  }

  async assertFree(username: string, email: string, exceptId?: number): Promise<void> {
    const taken = await this.repos.users.taken(username, email, exceptId);
    const errors: Record<string, string[]> = {};
    if (taken.username) errors.username = ['The username has already been taken.'];
    if (taken.email) errors.email = ['The email has already been taken.'];
    if (Object.keys(errors).length > 0) throw validationError(errors);
  }

  async register(
    user: Omit<NewUser, 'passwordHash'> & { password: string },
    deviceName: string,
  ): Promise<string> {
    await this.assertFree(user.username, user.email);
    const passwordHash = await hashSecret(user.password);
    let id: number;
    try {
      id = await this.repos.users.create({ ...user, passwordHash }, this.context.now());
    } catch (error) {
      // Someone took the name between our check and the insert.
      if (isUniqueViolation(error)) await this.assertFree(user.username, user.email);
      throw error;
    }
    return this.issueToken(id, deviceName);
  }

  /**
   * A non-empty password replaces the old one and signs out every other device. Changing the
   * password or the email needs the current password, whose wrong guesses count towards the
   * sign-in lockout; a changed email is announced to the old address.
   */
  async updateProfile(
    session: Session,
    details: { name: string; username: string; email: string },
    password: string,
    currentPassword: string,
  ): Promise<void> {
    const { user } = session;
    await this.assertFree(details.username, details.email, user.id);
    const emailChanged = details.email !== user.email;
    if (emailChanged || password !== '')
      await this.confirmCurrentPassword(session, currentPassword);
    const passwordHash = password === '' ? undefined : await hashSecret(password);
    try {
      await this.repos.users.update(user.id, { ...details, passwordHash }, this.context.now());
    } catch (error) {
      if (isUniqueViolation(error)) await this.assertFree(details.username, details.email, user.id);
      throw error;
    }
    if (passwordHash !== undefined) await this.repos.tokens.revokeAllOf(user.id, session.tokenId);
    if (emailChanged) {
      this.inBackground('could not send the email change notice', () =>
        this.context.mailer.send({
          to: user.email,
          subject: 'Your Pitchline email address was changed',
          text: `Hello ${details.name},\n\nThe email address of your Pitchline account was changed from ${user.email} to ${details.email}.\n\nIf you did not make this change, someone else may be using your account: reset your password at once.\n`,
        }),
      );
    }
  }

  /** Deletes the account once its current password is confirmed; wrong guesses count as sign-ins. */
  async deleteAccount(session: Session, currentPassword: string): Promise<void> {
    await this.confirmCurrentPassword(session, currentPassword);
    await this.repos.users.delete(session.user.id);
  }

  private async confirmCurrentPassword(session: Session, currentPassword: string): Promise<void> {
    const { user } = session;
    const confirmed = await this.lockout.attempt(
      loginKey(user, user.username),
      'current_password',
      () => verifySecret(user.password_hash, currentPassword),
    );
    if (!confirmed) throw validationError({ current_password: [BAD_CURRENT_PASSWORD] });
  }

  async login(identifier: string, password: string, deviceName: string): Promise<string> {
    const user = await this.repos.users.byLogin(identifier);
    const matches = await this.lockout.attempt(loginKey(user, identifier), 'username', async () => {
      if (!user) {
        await verifyDecoy(password);
        return false;
      }
      return verifySecret(user.password_hash, password);
    });
    if (!user || !matches) throw validationError({ username: [BAD_CREDENTIALS] });
    return this.issueToken(user.id, deviceName);
  }

  /** Answers at once whatever the email; the code, if any, is made and mailed in the background. */
  requestReset(email: string): void {
    this.inBackground('could not send a password reset code', () => this.sendResetCode(email));
  }

  private inBackground(failure: string, work: () => Promise<void>): void {
    const task = work()
      .catch((error: unknown) => this.log.error({ err: error }, failure))
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  private async sendResetCode(email: string): Promise<void> {
    const user = await this.repos.users.byEmail(email);
    if (!user) return;
    const code = newResetCode();
    const now = this.context.now();
    await this.repos.resetCodes.replace(
      user.id,
      await hashSecret(code),
      new Date(now.getTime() + CODE_LIFETIME_MS),
      now,
    );
    await this.context.mailer.send({
      to: user.email,
      subject: 'Your Pitchline password reset code',
      text: `Hello ${user.name},\n\nYour password reset code is ${code}. It is valid for 10 minutes and can be used once.\n\nIf you did not ask for it, ignore this message.\n`,
    });
  }

  async resetPassword(email: string, code: string, password: string): Promise<void> {
    const user = await this.repos.users.byEmail(email);
    let pendingId: number | undefined;
    const matches = await this.lockout.attempt(resetKey(email), 'code', async () => {
      const pending = user ? await this.repos.resetCodes.pending(user.id) : undefined;
      const usable =
        pending !== undefined &&
        Date.parse(pending.expires_at) > this.context.now().getTime() &&
        (await this.repos.resetCodes.takeAttempt(pending.id, MAX_CODE_ATTEMPTS));
      if (!pending || !usable) {
        await verifyDecoy(code);
        return false;
      }
      pendingId = pending.id;
      return CODE_FORM.test(code) && verifySecret(pending.code_hash, code);
    });
    const now = this.context.now();
    if (!user || !matches || pendingId === undefined) throw validationError({ code: [BAD_CODE] });
    // The route knew only the email; the username is known once the code proved the account.
    const problem = passwordProblem(password, user);
    if (problem) throw validationError({ password: [problem] });
    if (!(await this.repos.resetCodes.consume(pendingId, now))) {
      throw validationError({ code: [BAD_CODE] });
    }
    await this.repos.users.setPassword(user.id, await hashSecret(password), now);
    await this.repos.tokens.revokeAllOf(user.id);
    // The owner proved they hold the mailbox: sign-in is open to them again.
    await this.lockout.clear(loginKey(user, user.username));
  }

  /** Waits for background mail work, so a closing server does not cut it off. */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }
}
