import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { ReadOnlyStoreError } from './storage-error.ts';

/** A route hook that refuses a write before its body is read when nothing can be stored. */
export function refuseWhenReadOnly(fastify: FastifyInstance): onRequestAsyncHookHandler {
  return async () => {
    if (fastify.repository.readOnly) throw new ReadOnlyStoreError();
  };
}
