import { errorReply, type ErrorReply } from '../../common/error-reply.ts';

/**
 * An error reply of this server: the app shows `status` to the user as it comes, so it is
 * always one of our short Italian sentences, while `message` may name the field at fault.
 */
export function contentError(statusCode: number, message: string, status: string = message): ErrorReply {
  return { ...errorReply(statusCode, message), status };
}
