import type { FastifyPluginAsync } from 'fastify';
import { clientKey } from '../../lib/client-address.ts';
import { unknownUserHash, verifyPassword } from '../../lib/password.ts';
import { langCookie, page } from '../page.ts';
import { openStaffSession } from '../session-access.ts';
import { staffOf } from './staff-of.ts';

/**
 * The e-mail a failed sign-in tried, for the audit log; a field that holds no e-mail address
 * may be a password typed into the wrong box, and is not written down.
 */
function attemptedEmail(given: string): string {
  return /^[^\s@]{1,64}@[^\s@]{1,190}$/.test(given) ? given : '(not an e-mail address)';
}

/** The visitors' throttle counts staff sign-ins apart, under a key of their own. */
const throttleKey = (ip: string) => `staff:${ip}`;

const authRoutes: FastifyPluginAsync = async (fastify) => {
  const { accounts, audit } = fastify.staff;
  const throttle = fastify.loginThrottle;

  fastify.get('/staff/login', async (request, reply) => {
    if (request.session.get('staffEmail') !== undefined) return reply.redirect('/staff/', 303);
    return page(request, reply, 'login', { email: '' });
  });

  fastify.post<{ Body: Record<string, string | undefined> }>('/staff/login', async (request, reply) => {
    const key = throttleKey(clientKey(request.ip));
    const email = (request.body['email'] ?? '').trim().toLowerCase();
    // Per address and per staff account, apart from the visitors' accounts of the same address.
    const account = throttleKey(email);
    const waitMs = throttle.waitFor(key, account);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return page(request, reply, 'login', { email, failure: 'login.throttled' }, 429);
    }
    // Counted before the slow check, as on the visitors' side; a success clears it.
    throttle.recordFailure(key, account);
    const found = email === '' ? undefined : accounts.findWithHash(email);
    const valid = await verifyPassword(request.body['password'] ?? '', found?.passwordHash ?? unknownUserHash);
    // A suspended account is told what a wrong password is told: nothing of its state leaks.
    if (found === undefined || !valid || found.state !== 'active') {
      const suspended = found?.state === 'suspended' ? ', a suspended account' : '';
      audit.record(attemptedEmail(email), 'staff.signInFailed', 'console', `from ${request.ip}${suspended}`);
      return page(request, reply, 'login', { email, failure: 'login.wrong' }, 401);
    }
    throttle.recordSuccess(key, account);
    await openStaffSession(request, found);
    accounts.recordSignIn(found.id);
    audit.record(found.email, 'staff.signIn', 'console', `from ${request.ip}`);
    request.log.info({ staff: found.email }, 'staff: signed in');
    return reply.redirect('/staff/', 303);
  });

  fastify.post('/staff/logout', async (request, reply) => {
    audit.record(staffOf(request), 'staff.signOut', 'console', `from ${request.ip}`);
    await request.session.destroy();
    return reply.redirect('/staff/login', 303);
  });

  fastify.get<{ Params: { lang: 'it' | 'en' } }>('/staff/lang/:lang', async (request, reply) => {
    const lang = request.params.lang === 'en' ? 'en' : 'it';
    const back = request.headers.referer;
    const sameOrigin = back !== undefined && new URL(back, 'http://x').pathname.startsWith('/staff/');
    reply.setCookie(langCookie, lang, { path: '/staff', sameSite: 'strict', httpOnly: true, maxAge: 365 * 86400 });
    return reply.redirect(sameOrigin ? new URL(back, 'http://x').pathname : '/staff/', 303);
  });
};

export default authRoutes;
