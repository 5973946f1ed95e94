import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptField } from './form-body.ts';
import { page, resumeCookie } from './page.ts';

/**
 * The console page a post belongs to: the form of the record it saves, or the list it acts on,
 * where the member lands again with what they typed.
 */
export function returnAddress(action: string): string {
  const record = /^\/staff\/(places|events|itineraries)\/(new|\d+)(?:\/|$)/.exec(action);
  if (record !== null) return `/staff/${record[1]}/${record[2]}`;
  const list = /^\/staff\/(categories|moderation|feedback|removed)(?:\/|$)/.exec(action);
  if (list !== null) return `/staff/${list[1]}`;
  const history = /^\/staff\/history\/([a-z]+)\/(\d+)(?:\/|$)/.exec(action);
  if (history !== null) return `/staff/history/${history[1]}/${history[2]}`;
  return '/staff/';
}

/**
 * Only a post made from the console's own pages is kept: a page elsewhere that posts to the
 * console must not be able to put words into a member's form.
 */
export function fromConsolePage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'same-origin') return true;
  if (site !== undefined) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * A post the console cannot take as it stands: no session (it ended, or was ended), or a page
 * whose token no longer matches the session (signed out and in again meanwhile). Its fields
 * and files are kept for the page it came from; without a session the member signs in on a
 * console page and lands there, with a session one link takes them back. Nothing is saved.
 */
export async function keepLostWork(
  request: FastifyRequest,
  reply: FastifyReply,
  reason: 'ended' | 'stale',
): Promise<FastifyReply> {
  const action = request.url.split('?')[0] ?? '/staff/';
  const returnTo = returnAddress(action);
  const keep = fromConsolePage(request) && !action.startsWith('/staff/logout');
  if (keep) {
    const body = (request.body ?? {}) as Record<string, string>;
    // The page's token is worth nothing after the sign-in; files kept earlier join this post's.
    const fields = Object.fromEntries(Object.entries(body).filter(([name]) => name !== '_csrf' && name !== keptField));
    const earlier = body[keptField];
    const staff = request.server.staff;
    const files = new Map(request.staffFiles ?? []);
    for (const [name, file] of staff.kept.get(earlier)?.files ?? []) if (!files.has(name)) files.set(name, file);
    const token = staff.kept.keep({ returnTo, action, fields, files, reason });
    void reply.setCookie(resumeCookie, token, {
      path: '/staff',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.server.settings.staffCookieSecure,
      maxAge: 2 * 60 * 60,
    });
  }
  if (reason === 'stale') return page(request, reply, 'page-expired', { keptWork: keep, returnTo }, 403);
  return page(request, reply, 'session-ended', { email: '', keptWork: keep }, 401);
}

/** A post the console could not read at all (a file over the limit, a broken form), said on a console page. */
export function refusedFormPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: 400 | 413,
): Promise<FastifyReply> {
  const returnTo = returnAddress(request.url.split('?')[0] ?? '/staff/');
  return page(
    request,
    reply,
    'form-refused',
    { reason: status === 413 ? 'rule.tooLarge' : 'error.badForm', returnTo },
    status,
  );
}
