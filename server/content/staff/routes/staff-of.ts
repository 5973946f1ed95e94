import type { FastifyRequest } from 'fastify';

/** The signed-in member of staff; the console's guard has let no request through without one. */
export function staffOf(request: FastifyRequest): string {
  const email = request.session.get('staffEmail');
  if (email === undefined) throw new Error('a console route ran without a signed-in member of staff');
  return email;
}

export function idParam(value: string | undefined): number | undefined {
  return value !== undefined && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : undefined;
}
