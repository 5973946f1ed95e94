/*
 * Brings a CSV or GeoJSON file into the catalogue in two steps, a dry run that only plans and an
 * apply that writes. Nothing is held on the server between them: the page is handed the file's
 * text, and the apply takes it back as a form field and reads it again. An applied import can be
 * undone by its id, and expected refusals come back on the same page with a 4xx status.
 */
import fs from 'node:fs/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CatalogueRuleError } from '../../db/staff-catalogue.ts';
import { ImportChangedSinceError } from '../import/apply.ts';
import { planImport } from '../import/plan.ts';
import { readCsv, readGeoJson, type ReadRows } from '../import/rows.ts';
import { page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type Body = Record<string, string | undefined>;

/** The file comes back with the apply as a form field, which the console's forms keep under 256 KB. */
const importLimitBytes = 250 * 1024;

/** Which reader a file needs: GeoJSON by its name or its first character, CSV otherwise. */
function readSource(fileName: string, text: string): ReadRows {
  // GeoJSON saved as .txt is still known by its opening brace. trimStart also drops a leading byte
  // order mark, which JavaScript counts as white space.
  const geo = /\.(geo)?json$/i.test(fileName) || text.trimStart().startsWith('{');
  return geo ? readGeoJson(text) : readCsv(text);
}

const importRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, imports } = fastify.staff;

  // The list of imports is read anew for each showing; data adds the plan, the source or the
  // reason for a refusal.
  const importPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    data: Record<string, unknown> = {},
    status?: number,
  ) => page(request, reply, 'import', { imports: imports.list(), ...data }, status);

  fastify.get('/staff/import', async (request, reply) => importPage(request, reply));

  // The dry run: what the file would add, change and leave alone, with nothing written.
  fastify.post<{ Body: Body }>('/staff/import', async (request, reply) => {
    const file = request.staffFiles.get('file');
    if (file === undefined || file.size === 0) return importPage(request, reply, { refusal: 'import.noFile' }, 400);
    // Checked before the file is read into memory: 256,000 bytes pass, one more gives a 413.
    if (file.size > importLimitBytes) return importPage(request, reply, { refusal: 'import.tooLarge' }, 413);
    const source = await fs.readFile(file.path, 'utf8');
    const read = readSource(file.filename, source);
    const plan = planImport(catalogue, read.rows, read.problems);
    return importPage(request, reply, { plan, source, fileName: file.filename });
  });

  fastify.post<{ Body: Body }>('/staff/import/apply', async (request, reply) => {
    const source = request.body['source'] ?? '';
    // The name helps choose the reader again; the default has no extension, so the text alone
    // decides.
    const fileName = (request.body['fileName'] ?? 'import').slice(0, 200);
    const read = readSource(fileName, source);
    // Planned again over the catalogue as it is now: a colleague's save since the dry run counts.
    const plan = planImport(catalogue, read.rows, read.problems);
    // A single problem stops the whole import, and the page comes back with the plan and the
    // source.
    if (plan.problems.length > 0) return importPage(request, reply, { plan, source, fileName }, 400);
    try {
      // Only the value yes counts as consent; a missing field means false.
      imports.apply(staffOf(request), fileName, plan, request.body['overStaffEdits'] === 'yes');
    } catch (err) {
      if (err instanceof CatalogueRuleError)
        return importPage(request, reply, { plan, source, fileName, refusal: err.messageKey }, 409);
      throw err;
    }
    return redirectWithNote(reply, '/staff/import', 'import.applied');
  });

  fastify.post<{ Params: { id: string } }>('/staff/import/:id/undo', async (request, reply) => {
    const id = idParam(request.params.id);
    try {
      // An unreadable id takes the same way out as a refused undo, with no records to name.
      if (id === undefined) throw new ImportChangedSinceError([]);
      imports.undo(staffOf(request), id);
    } catch (err) {
      if (err instanceof ImportChangedSinceError) return importPage(request, reply, { undoRefused: err.records }, 409);
      if (err instanceof CatalogueRuleError) return importPage(request, reply, { refusal: err.messageKey }, 409);
      throw err;
    }
    return redirectWithNote(reply, '/staff/import', 'import.undone');
  });
};

export default importRoutes;
