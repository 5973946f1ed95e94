import type { FastifyPluginAsync } from 'fastify';
import { clientKey } from '../../lib/client-address.ts';
import { unknownUserHash, verifyPassword } from '../../lib/password.ts';
import { langCookie, page } from '../page.ts';

/** The visitors' throttle counts staff sign-ins apart, under a key of their own. */
const throttleKey = (ip: string) => `staff:${ip}`;

const authRoutes: FastifyPluginAsync = async (fastify) => {
  const { accounts } = fastify.staff;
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
    if (found === undefined || !valid) return page(request, reply, 'login', { email, failure: 'login.wrong' }, 401);
    throttle.recordSuccess(key, account);
    // A new session id at sign-in: one planted before it is worth nothing afterwards.
    await request.session.regenerate();
    request.session.set('staffEmail', found.email);
    request.log.info({ staff: found.email }, 'staff: signed in');
    return reply.redirect('/staff/', 303);
  });

  fastify.post('/staff/logout', async (request, reply) => {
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
