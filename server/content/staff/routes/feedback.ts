import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { FeedbackFilter } from '../../db/staff-feedback.ts';
import { csvTable } from '../csv.ts';
import { page } from '../page.ts';
import { staffOf } from './staff-of.ts';

type FeedbackQuery = Partial<Record<'rating' | 'text' | 'from' | 'to', string | string[]>>;

const isoDate = /^\d{4}-\d{2}-\d{2}$/;

/** The filter from the query: ratings (repeatable), words, and a range of days. */
export function feedbackFilter(query: FeedbackQuery): FeedbackFilter {
  const list = (value: string | string[] | undefined) => (value === undefined ? [] : [value].flat());
  const first = (value: string | string[] | undefined) => list(value)[0] ?? '';
  const ratings = list(query.rating)
    .filter((r) => /^[1-5]$/.test(r))
    .map(Number);
  const from = first(query.from);
  const to = first(query.to);
  return {
    ratings,
    text: first(query.text).slice(0, 200),
    ...(isoDate.test(from) ? { from } : {}),
    ...(isoDate.test(to) ? { to } : {}),
  };
}

const feedbackRoutes: FastifyPluginAsync = async (fastify) => {
  const { feedback } = fastify.staff;

  fastify.get('/staff/feedback', async (request: FastifyRequest<{ Querystring: FeedbackQuery }>, reply) => {
    const filter = feedbackFilter(request.query);
    const query = new URLSearchParams();
    for (const r of filter.ratings) query.append('rating', String(r));
    if (filter.text !== '') query.set('text', filter.text);
    if (filter.from !== undefined) query.set('from', filter.from);
    if (filter.to !== undefined) query.set('to', filter.to);
    return page(request, reply, 'feedback', { rows: feedback.list(filter, 1000), filter, query: query.toString() });
  });

  fastify.get('/staff/feedback.csv', async (request: FastifyRequest<{ Querystring: FeedbackQuery }>, reply) => {
    const rows = feedback.list(feedbackFilter(request.query));
    fastify.staff.audit.record(staffOf(request), 'feedback.export', 'feedback', `${rows.length} rows`);
    const body = csvTable(
      ['id', 'created_at', 'email', 'valutazione', 'commento'],
      rows.map((r) => [r.id, r.createdAt, r.email, r.valutazione, r.commento]),
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="feedback.csv"')
      .send(`\ufeff${body}`);
  });
};

export default feedbackRoutes;
