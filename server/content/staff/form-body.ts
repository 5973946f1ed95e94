import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClientError } from '../lib/client-error.ts';
import { maxUploadBytes } from './media.ts';

export interface UploadedFile {
  filename: string;
  /** Where the upload lies on disk: removed once its reply is sent, unless a kept form holds it. */
  path: string;
  size: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The files of a console form, by field name; empty fields are left out. */
    staffFiles: Map<string, UploadedFile>;
  }
}

/** The hidden field naming files kept from an earlier post of the same form. */
export const keptField = '_kept';

/** The folder of uploads being received, inside the data folder (the same disk as the files). */
export function uploadFolder(dataDir: string): string {
  return path.join(dataDir, 'staff-uploads');
}

/** Every file a request wrote, whole, empty or cut off by a limit. */
const written = new WeakMap<FastifyRequest, string[]>();
/** Uploads that outlive their request, with how many kept forms hold each. */
const held = new Map<string, number>();

/** Keeps the files past their request's reply (a form kept for later holds them). */
export function holdUploads(files: Iterable<UploadedFile>): void {
  for (const file of files) held.set(file.path, (held.get(file.path) ?? 0) + 1);
}

/** Lets go of held files; one nothing holds any more is removed. */
export async function releaseUploads(files: Iterable<UploadedFile>): Promise<void> {
  for (const file of files) {
    const count = (held.get(file.path) ?? 1) - 1;
    if (count > 0) {
      held.set(file.path, count);
      continue;
    }
    held.delete(file.path);
    await fs.rm(file.path, { force: true });
  }
}

/**
 * Uploads stream to disk as they arrive: several large files at once never sit in memory. Each
 * is removed as its reply goes out (unless a kept form holds it), and whatever a crash left
 * behind when the server starts.
 */
export async function prepareUploads(scope: FastifyInstance, dataDir: string): Promise<void> {
  const folder = uploadFolder(dataDir);
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true });
  // Before the reply leaves (every reply, errors included), so that a finished request leaves nothing.
  scope.addHook('onSend', async (request, _reply, payload) => {
    for (const file of written.get(request) ?? []) if (!held.has(file)) await fs.rm(file, { force: true });
    written.delete(request);
    return payload;
  });
}

/**
 * Reads a console form (always multipart, so that one reader serves forms with and without
 * files) into text fields on `request.body` and files on `request.staffFiles`. Files kept
 * from an earlier post of the form (a refused save, a session that ended) stand in for a
 * file field left empty this time.
 */
export async function readStaffForm(
  request: FastifyRequest,
  dataDir: string,
  keptFiles: (token: string) => Map<string, UploadedFile> | undefined = () => undefined,
): Promise<void> {
  const body: Record<string, string> = {};
  const files = new Map<string, UploadedFile>();
  const temporary: string[] = [];
  request.body = body;
  request.staffFiles = files;
  written.set(request, temporary);
  if (!request.isMultipart()) return;
  for await (const part of request.parts({
    limits: { fields: 120, files: 2, parts: 122, fileSize: maxUploadBytes, fieldSize: 256 * 1024 },
  })) {
    if (part.type === 'file') {
      const target = path.join(uploadFolder(dataDir), `${randomBytes(12).toString('hex')}.upload`);
      // Noted before the first byte is written, so that the clean-up finds it whatever happens next.
      temporary.push(target);
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
      if (part.file.truncated) throw new ClientError('The file is larger than the limit', 413);
      const { size } = await fs.stat(target);
      if (size > 0) files.set(part.fieldname, { filename: part.filename, path: target, size });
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
