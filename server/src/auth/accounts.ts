import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { validationError } from '../http/errors.js';
import { isUniqueViolation, type NewUser } from '../repositories/users.js';
import { hashSecret, verifyDecoy, verifySecret } from './passwords.js';
import type { Session } from './session.js';
import { CODE_FORM, CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS, newResetCode } from './reset_codes.js';
import { digestSecret, formatToken, newSecret } from './tokens.js';

const BAD_CREDENTIALS = 'These credentials do not match our records.';
const BAD_CODE = 'The code is invalid or has expired.';

/** Account work behind the auth routes; every input here has already passed validation. */
export class Accounts {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly context: AppContext,
    private readonly log: FastifyBaseLogger,
  ) {}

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

  /** A non-empty password replaces the old one and signs out every other device. */
  async updateProfile(
    session: Session,
    details: { name: string; username: string; email: string },
    password: string,
  ): Promise<void> {
    const userId = session.user.id;
    await this.assertFree(details.username, details.email, userId);
    const passwordHash = password === '' ? undefined : await hashSecret(password);
    try {
      await this.repos.users.update(userId, { ...details, passwordHash }, this.context.now());
    } catch (error) {
      if (isUniqueViolation(error)) await this.assertFree(details.username, details.email, userId);
      throw error;
    }
    if (passwordHash !== undefined) await this.repos.tokens.revokeAllOf(userId, session.tokenId);
  }

  async login(identifier: string, password: string, deviceName: string): Promise<string> {
    const user = await this.repos.users.byLogin(identifier);
    if (!user) {
      await verifyDecoy(password);
      throw validationError({ username: [BAD_CREDENTIALS] });
    }
    if (!(await verifySecret(user.password_hash, password))) {
      throw validationError({ username: [BAD_CREDENTIALS] });
    }
    return this.issueToken(user.id, deviceName);
  }

  /** Answers at once whatever the email; the code, if any, is made and mailed in the background. */
  requestReset(email: string): void {
    const task = this.sendResetCode(email)
      .catch((error: unknown) =>
        this.log.error({ err: error }, 'could not send a password reset code'),
      )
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
    const pending = user ? await this.repos.resetCodes.pending(user.id) : undefined;
    const now = this.context.now();
    const usable =
      user !== undefined &&
      pending !== undefined &&
      Date.parse(pending.expires_at) > now.getTime() &&
      (await this.repos.resetCodes.takeAttempt(pending.id, MAX_CODE_ATTEMPTS));
    if (!user || !pending || !usable) {
      await verifyDecoy(code);
      throw validationError({ code: [BAD_CODE] });
    }
    const matches = CODE_FORM.test(code) && (await verifySecret(pending.code_hash, code));
    if (!matches || !(await this.repos.resetCodes.consume(pending.id, now))) {
      throw validationError({ code: [BAD_CODE] });
    }
    await this.repos.users.setPassword(user.id, await hashSecret(password), now);
    await this.repos.tokens.revokeAllOf(user.id);
  }

  /** Waits for background mail work, so a closing server does not cut it off. */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }
}
