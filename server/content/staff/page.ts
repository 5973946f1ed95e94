import type { FastifyReply, FastifyRequest } from 'fastify';
import { isMessageKey, languageOf, translator, type StaffLang } from './i18n/translate.ts';

export const langCookie = 'sentora_staff_lang';

export function requestLang(request: FastifyRequest): StaffLang {
  return languageOf(request.cookies[langCookie]);
}

/**
 * Renders a console page in the layout with what every page needs: the texts of the chosen
 * language, a fresh CSRF token for its forms, the member of staff and a note from the last action.
 */
export async function page(
  request: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: Record<string, unknown> = {},
  status = 200,
): Promise<FastifyReply> {
  const lang = requestLang(request);
  const query = request.query as Record<string, unknown> | undefined;
  const note = typeof query?.['note'] === 'string' && isMessageKey(query['note']) ? query['note'] : undefined;
  const csrf = await reply.generateCsrf();
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .view(view, {
      t: translator(lang),
      lang,
      csrf,
      staffEmail: request.session.get('staffEmail'),
      note,
      path: request.url.split('?')[0],
      errors: {},
      ...data,
    });
}

/** A page with a form: refused fields are marked and answered 400, so a refusal is never a 200. */
export function formPage(
  request: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: Record<string, unknown> & { errors: Record<string, unknown> },
): Promise<FastifyReply> {
  return page(request, reply, view, data, Object.keys(data.errors).length > 0 ? 400 : 200);
}

/** After a change, back to a page with a note: the browser's reload then repeats no form. */
export function redirectWithNote(reply: FastifyReply, to: string, note: string): FastifyReply {
  const [address = '', fragment] = to.split('#');
  const noted = `${address}${address.includes('?') ? '&' : '?'}note=${encodeURIComponent(note)}`;
  return reply.redirect(fragment === undefined ? noted : `${noted}#${fragment}`, 303);
}
