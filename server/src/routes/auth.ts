/*
 * Serves registration, login, password reset and the signed-in user's own account. Handlers that
 * take a body read it through a Checker, which gathers field problems until done(), and then hand
 * the values to Accounts. Routes that act on a session resolve it before they look at the body or
 * the id, and take the user's id from that session, not from the request. One Accounts instance is
 * shared by the handlers of a registered app and settled when that app closes.
 */
import type { FastifyInstance } from 'fastify';
import { Accounts } from '../auth/accounts.js';
import { passwordProblem } from '../auth/password_rules.js';
import { requireSession } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { parseId } from '../http/params.js';
import { rateLimitOf } from '../http/rate_limit.js';
import { bodyObject, Checker } from '../http/validate.js';
import { userJson } from '../presenters/content.js';

const USERNAME = {
  test: /^[A-Za-z0-9_.-]+$/,
  message: 'The username may only contain letters, numbers, dots, dashes and underscores.',
};
/**
 * Shared by registration and reset, so both accept the same lengths. The profile form repeats the
 * limits without required, since a new password is optional there.
 */
const PASSWORD = { required: true, min: 8, max: 1024 };

/** Common passwords and one equal to the account's own name are refused on "password". */
function checkStrength(
  check: Checker,
  password: string,
  owner: { username: string; email: string },
) {
  // An empty password, or one that already failed a check, is left alone so the field does not
  // gather a second message. This relies on check.text('password') having run first.
  if (password === '' || check.has('password')) return;
  const problem = passwordProblem(password, owner);
  if (problem) check.fail('password', problem);
}

/**
 * Compares the raw body values and files a mismatch under password, not password_confirmation. A
 * missing or empty password is skipped, as the required rule covers it; a missing confirmation
 * counts as a mismatch.
 */
function checkConfirmation(check: Checker, body: Record<string, unknown>): void {
  const password = body.password;
  if (typeof password === 'string' && password !== '' && body.password_confirmation !== password) {
    check.fail('password', 'The password field confirmation does not match.');
  }
}

export function authRoutes(context: AppContext) {
  const { repos } = context;
  return async (app: FastifyInstance) => {
    const accounts = new Accounts(context, app.log);
    // Applied to the four routes that work without a session: register, login, forgot-password and
    // reset-password.
    const limited = { config: { rateLimit: rateLimitOf(context.rateLimits.auth) } };

    // Fastify runs onSend for error replies too, so refusals are kept out of caches just like
    // answers that carry tokens or account data.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    app.addHook('onClose', () => accounts.settle());

    app.post('/auth/register', limited, async (request) => {
      const body = bodyObject(request.body);
      const check = new Checker(body);
      const name = check.text('name', { required: true, max: 255 });
      const username = check.text('username', { required: true, max: 50, pattern: USERNAME });
      const email = check.text('email', { required: true, max: 255, email: true });
      const password = check.text('password', PASSWORD);
      checkStrength(check, password, { username, email });
      checkConfirmation(check, body);
      const deviceName = check.text('device_name', { required: true, max: 255 });
      check.done();
      const token = await accounts.register({ name, username, email, password }, deviceName);
      return { token };
    });

    app.post('/auth/login', limited, async (request) => {
      const check = new Checker(bodyObject(request.body));
      const deviceName = check.text('device_name', { required: true, max: 255 });
      // Only presence and length are checked here, not the username pattern or the password
      // minimum. A name with an odd character therefore reaches login() instead of getting a field
      // error.
      const username = check.text('username', { required: true, max: 255 });
      const password = check.text('password', { required: true, max: 1024 });
      check.done();
      return { token: await accounts.login(username, password, deviceName) };
    });

    app.post('/auth/forgot-password', limited, async (request) => {
      const check = new Checker(bodyObject(request.body));
      const email = check.text('email', { required: true, max: 255, email: true });
      check.done();
      // The call is not awaited and its result is not used, so the reply reads the same whether or
      // not the address has an account.
      accounts.requestReset(email);
      return { message: 'If an account exists for this email, a reset code has been sent to it.' };
    });

    app.post('/auth/reset-password', limited, async (request) => {
      const body = bodyObject(request.body);
      const check = new Checker(body);
      const email = check.text('email', { required: true, max: 255, email: true });
      const code = check.text('code', { required: true, max: 32 });
      const password = check.text('password', PASSWORD);
      // This request carries no username, so the strength check has only the email to compare the
      // password with.
      checkStrength(check, password, { username: '', email });
      checkConfirmation(check, body);
      check.done();
      await accounts.resetPassword(email, code, password);
      return { message: 'Your password has been reset.' };
    });

    app.get('/auth/user', async (request) => {
      const { user } = await requireSession(request, context);
      return userJson(user, await repos.users.newsSourceIds(user.id));
    });

    app.post('/auth/profile', async (request) => {
      const session = await requireSession(request, context);
      const body = bodyObject(request.body);
      const check = new Checker(body);
      const name = check.text('name', { required: true, max: 255 });
      const username = check.text('username', { required: true, max: 50, pattern: USERNAME });
      const email = check.text('email', { required: true, max: 255, email: true });
      const password = check.text('password', { min: 8, max: 1024 });
      checkStrength(check, password, { username, email });
      const currentPassword = check.text('current_password', { max: 1024 });
      // A new password or a different email needs the current password; changing just the name or
      // username does not. The has() test keeps a current password that already failed its own
      // check from also being reported as missing.
      const sensitive = password !== '' || email !== session.user.email;
      if (sensitive && currentPassword === '' && !check.has('current_password')) {
        check.fail('current_password', 'The current password field is required.');
      }
      check.done();
      await accounts.updateProfile(session, { name, username, email }, password, currentPassword);
      // Built from the values just submitted, because session.user was read before the update.
      const user = { id: session.user.id, name, username, email };
      return {
        message: 'Profile updated.',
        user: userJson(user, await repos.users.newsSourceIds(user.id)),
      };
    });

    app.post('/auth/logout', async (request) => {
      const session = await requireSession(request, context);
      // Revokes the token this request came with; the user's other tokens are not named here.
      await repos.tokens.revoke(session.tokenId);
      return { message: 'Logged out.' };
    });

    app.post('/auth/delete-account', async (request) => {
      const session = await requireSession(request, context);
      const check = new Checker(bodyObject(request.body));
      const currentPassword = check.text('current_password', { required: true, max: 1024 });
      check.done();
      await accounts.deleteAccount(session, currentPassword);
      return { message: 'Account deleted.' };
    });

    app.get<{ Params: { id: string } }>('/auth/notifications/:id', async (request) => {
      const session = await requireSession(request, context);
      const sourceId = parseId(request.params.id, 'News source not found.');
      // Checked before the toggle, so an unknown source ends in 404 without a write. The list in
      // the answer is read after the toggle and so reflects it.
      if (!(await repos.news.sourceExists(sourceId))) throw notFound('News source not found.');
      const enabled = await repos.users.toggleNewsSource(session.user.id, sourceId);
      return { enabled, news_sources: await repos.users.newsSourceIds(session.user.id) };
    });
  };
}
