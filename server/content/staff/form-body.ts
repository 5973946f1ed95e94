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
  /** Where the upload lies on disk until the reply is sent; it is removed then. */
  path: string;
  size: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The files of a console form, by field name; empty fields are left out. */
    staffFiles: Map<string, UploadedFile>;
  }
}

/** The folder of uploads being received, inside the data folder (the same disk as the files). */
export function uploadFolder(dataDir: string): string {
  return path.join(dataDir, 'staff-uploads');
}

/** Every file a request wrote, whole, empty or cut off by a limit. */
const written = new WeakMap<FastifyRequest, string[]>();

/**
 * Uploads stream to disk as they arrive: several large files at once never sit in memory. Each
 * is removed as its reply goes out, and whatever a crash left behind when the server starts.
 */
export async function prepareUploads(scope: FastifyInstance, dataDir: string): Promise<void> {
  const folder = uploadFolder(dataDir);
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true });
  // Before the reply leaves (every reply, errors included), so that a finished request leaves nothing.
  scope.addHook('onSend', async (request, _reply, payload) => {
    for (const file of written.get(request) ?? []) await fs.rm(file, { force: true });
    written.delete(request);
    return payload;
  });
}

/**
 * Reads a console form (always multipart, so that one reader serves forms with and without
 * files) into text fields on `request.body` and files on `request.staffFiles`.
 */
export async function readStaffForm(request: FastifyRequest, dataDir: string): Promise<void> {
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
}
