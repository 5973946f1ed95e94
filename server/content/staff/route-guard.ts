import type { FastifyReply, FastifyRequest } from 'fastify';
import { page } from './page.ts';
import { accessOf, roleMay } from './roles.ts';

/**
 * Run on every signed-in console request before its form is read: a member with a first
 * password to change is sent to change it, and a route the member's role may not use (or one
 * without a rule) is refused on a console page that says so.
 */
export async function guardRoute(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const access = accessOf(request.method, request.routeOptions.url);
  const member = request.staffAccess;
  if (member === undefined) return undefined;
  if (member.mustChangePassword && access !== 'self') {
    return reply.redirect('/staff/password', 303);
  }
  if (access !== undefined && roleMay(member.role, access)) return undefined;
  request.log.info({ staff: member.email, route: request.routeOptions.url }, 'staff: refused by role');
  return page(request, reply, 'forbidden', { role: member.role }, 403);
}
