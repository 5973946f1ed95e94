import type { FastifyReply, FastifyRequest } from 'fastify';
import { editableField, isMultiline } from './forms/editable-text.ts';
import { fieldLabel, fieldValue } from './forms/field-labels.ts';
import { isMessageKey, languageOf, translator, type StaffLang } from './i18n/translate.ts';
import { townLocal } from '../db/publishing-schedule.ts';
import { actionText, detailText, filled, plainText, staleReasonText, targetText } from './plain-words.ts';
import { recordNames } from './record-names.ts';
import { accessOf, mayOpen, roleMay } from './roles.ts';

export const langCookie = 'sentora_staff_lang';

/** Names the work kept when a session ended, for the form it came from to show it again. */
export const resumeCookie = 'sentora_staff_resume';

export function requestLang(request: FastifyRequest): StaffLang {
  return languageOf(request.cookies[langCookie]);
}

/** Files and fields kept from an earlier post, as a page offers them again. */
export interface KeptView {
  token: string;
  /** Where the post went: a form of the page with this action carries the token. */
  action: string;
  files: { field: string; filename: string }[];
  fields: Record<string, string>;
}

/** A moment as the town's office reads it: its own date and clock. */
function whenText(lang: StaffLang, at: string | undefined): string {
  if (at === undefined) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return at;
  return date.toLocaleString(lang === 'it' ? 'it-IT' : 'en-GB', {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'Europe/Rome',
  });
}

/** A calendar day (`YYYY-MM-DD`) as the office reads it: "sabato 14 novembre 2026". */
function dayText(lang: StaffLang, date: string): string {
  const at = new Date(`${date}T12:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(at.getTime())) return date;
  return at.toLocaleDateString(lang === 'it' ? 'it-IT' : 'en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';

/**
 * The work a member lost with a session, when the page they land on is the one it came
 * from: its fields fill the form, its files wait under their token. Shown once.
 */
function resumed(request: FastifyRequest, reply: FastifyReply): { kept: KeptView; note: string } | undefined {
  const token = request.cookies[resumeCookie];
  if (request.method !== 'GET' || token === undefined) return undefined;
  const kept = request.server.staff.kept.get(token);
  if (kept === undefined || kept.returnTo !== pathOf(request)) return undefined;
  void reply.clearCookie(resumeCookie, { path: '/staff' });
  return {
    kept: {
      token,
      action: kept.action,
      files: [...kept.files].map(([field, file]) => ({ field, filename: file.filename })),
      fields: kept.fields,
    },
    note: kept.reason === 'stale' ? 'session.resumedStale' : 'session.resumed',
  };
}

/** A refused post's files, kept so that the page that marks the refusal need not ask for them again. */
function keptUploads(request: FastifyRequest): KeptView | undefined {
  if (request.method !== 'POST' || request.staffFiles === undefined || request.staffFiles.size === 0) return undefined;
  const action = pathOf(request);
  const token = request.server.staff.kept.keep({
    returnTo: action,
    action,
    fields: {},
    files: request.staffFiles,
    reason: 'refused',
  });
  return {
    token,
    action,
    files: [...request.staffFiles].map(([field, file]) => ({ field, filename: file.filename })),
    fields: {},
  };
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
  const asked = typeof query?.['note'] === 'string' && isMessageKey(query['note']) ? query['note'] : undefined;
  const back = resumed(request, reply);
  const kept = back?.kept ?? (status >= 400 ? keptUploads(request) : undefined);
  const csrf = await reply.generateCsrf();
  const t = translator(lang);
  const nameOf = recordNames(request.server.staff.catalogue, lang);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .view(view, {
      t,
      lang,
      label: (key: string) => fieldLabel(t, key),
      value: (key: string, text: string) => fieldValue(t, key, text),
      // A record's text in its form's editor, decoded; `multiline` says whether it is a text area.
      editable: editableField,
      multiline: isMultiline,
      when: (at: string | undefined) => whenText(lang, at),
      day: (date: string) => dayText(lang, date),
      plain: plainText,
      townLocal,
      action: (code: string) => actionText(t, code),
      target: (code: string) => targetText(t, code, nameOf),
      detail: (text: string) => detailText(t, text, nameOf),
      staleReason: (reason: string) => staleReasonText(t, reason, nameOf),
      fill: filled,
      csrf,
      staffEmail: request.session.get('staffEmail'),
      role: request.staffAccess?.role,
      // The pages and buttons a member's role may not use are not shown to them.
      can: (href: string) => mayOpen(request.staffAccess?.role, href),
      canPost: (route: string) => {
        const access = accessOf('POST', route);
        return request.staffAccess !== undefined && access !== undefined && roleMay(request.staffAccess.role, access);
      },
      note: back?.note ?? asked,
      path: pathOf(request),
      errors: {},
      conflicts: [],
      kept,
      ...data,
      ...(back === undefined || data['values'] !== undefined ? {} : { values: back.kept.fields }),
    });
}

/** A page with a form: refused fields are marked and answered 400, so a refusal is never a 200. */
export function formPage(
  request: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: Record<string, unknown> & { errors: Record<string, unknown> },
  status?: number,
): Promise<FastifyReply> {
  return page(request, reply, view, data, status ?? (Object.keys(data.errors).length > 0 ? 400 : 200));
}

/** A console address with nothing behind it (a record removed, a mistyped link): a console page, never JSON. */
export function notFoundPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  return page(request, reply, 'not-found', {}, 404);
}

/** After a change, back to a page with a note: the browser's reload then repeats no form. */
export function redirectWithNote(reply: FastifyReply, to: string, note: string): FastifyReply {
  const [address = '', fragment] = to.split('#');
  const noted = `${address}${address.includes('?') ? '&' : '?'}note=${encodeURIComponent(note)}`;
  return reply.redirect(fragment === undefined ? noted : `${noted}#${fragment}`, 303);
}
