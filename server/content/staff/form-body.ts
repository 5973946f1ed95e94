import type { FastifyRequest } from 'fastify';
import { ClientError } from '../lib/client-error.ts';
import { maxUploadBytes } from './media.ts';

export interface UploadedFile {
  filename: string;
  bytes: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The files of a console form, by field name; empty fields are left out. */
    staffFiles: Map<string, UploadedFile>;
  }
}

/** The hidden field naming files kept from an earlier post of the same form. */
export const keptField = '_kept';

/**
 * Reads a console form (always multipart, so that one reader serves forms with and without
 * files) into text fields on `request.body` and files on `request.staffFiles`. Files kept
 * from an earlier post of the form (a refused save, a session that ended) stand in for a
 * file field left empty this time.
 */
export async function readStaffForm(
  request: FastifyRequest,
  keptFiles: (token: string) => Map<string, UploadedFile> | undefined = () => undefined,
): Promise<void> {
  const body: Record<string, string> = {};
  const files = new Map<string, UploadedFile>();
  request.body = body;
  request.staffFiles = files;
  if (!request.isMultipart()) return;
  for await (const part of request.parts({
    limits: { fields: 120, files: 2, parts: 122, fileSize: maxUploadBytes, fieldSize: 256 * 1024 },
  })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw new ClientError('The file is larger than the limit', 413);
      if (bytes.length > 0) files.set(part.fieldname, { filename: part.filename, bytes });
      continue;
    }
    if (part.valueTruncated) throw new ClientError(`The form field "${part.fieldname}" is too long`, 413);
    if (typeof part.value === 'string') body[part.fieldname] = part.value;
  }
  const token = body[keptField];
  if (token !== undefined && token !== '') {
    for (const [name, file] of keptFiles(token) ?? []) if (!files.has(name)) files.set(name, file);
  }
}
