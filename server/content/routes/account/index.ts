import type { FastifyPluginAsync } from 'fastify';
import { EmailTakenError } from '../../db/account-repository.ts';
import { clientKey } from '../../lib/client-address.ts';
import { canonicalEmail } from '../../lib/email-address.ts';
import { formText } from '../../lib/form-text.ts';
import { contentError } from '../../lib/content-error.ts';
import { messages, minPasswordLength } from '../../lib/messages.ts';
import { refuseWhenReadOnly } from '../../lib/refuse-when-read-only.ts';
import { hashPassword, unknownUserHash, verifyPassword } from '../../lib/password.ts';
import { jsonErrorReplies, keyQuerySchema, statusReplySchema } from '../../schemas/common.ts';
import { loginBodySchema, registrationBodySchema, type LoginBody, type RegistrationBody } from '../../schemas/forms.ts';
import type { StatusReply } from '../../schemas/records.ts';

export interface AccountRouteOptions {
  /** Requests per minute and client address on each of the two routes. */
  requestsPerMinute: number;
}

const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (fastify, opts) => {
  const { accounts } = fastify.repository;
  const throttle = fastify.loginThrottle;
  const rateLimit = { max: opts.requestsPerMinute, timeWindow: '1 minute' };

  fastify.post<{ Body: LoginBody }>(
    '/json/login.php',
    {
      config: { rateLimit, noStore: true },
      schema: {
        querystring: keyQuerySchema,
        body: loginBodySchema,
        response: { 200: statusReplySchema, ...jsonErrorReplies },
      },
    },
    async (request, reply) => {
      const email = formText(request.body.email);
      const password = formText(request.body.password);
      if (email === undefined || password === undefined) return { status: messages.loginMissing } satisfies StatusReply;
      // An address the canonical form refuses can only belong to an account older than it.
      const address = canonicalEmail(email) ?? email.trim();
      const account = typeof address === 'string' ? address.toLowerCase() : address.key;

      const client = clientKey(request.ip);
      const waitMs = throttle.waitFor(client, account);
      if (waitMs > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(waitMs / 1000)))
          .send(contentError(429, messages.loginThrottled));
      }
      // Counted before the slow check, so attempts sent all at once cannot slip past the throttle;
      // a success clears the count again.
      throttle.recordFailure(client, account);
      const found = accounts.findWithHash(address);
      // An unknown address costs one hash check too, so timing does not tell which addresses exist.
      const valid = await verifyPassword(password, found?.passwordHash ?? unknownUserHash);
      if (found === undefined || !valid) return { status: messages.loginWrong } satisfies StatusReply;
      throttle.recordSuccess(client, account);
      return { status: messages.logged, user: found.user } satisfies StatusReply;
    },
  );

  fastify.post<{ Body: RegistrationBody }>(
    '/json/registrazione.php',
    {
      config: { rateLimit, noStore: true },
      onRequest: refuseWhenReadOnly(fastify),
      schema: {
        querystring: keyQuerySchema,
        body: registrationBodySchema,
        response: { 200: statusReplySchema, ...jsonErrorReplies },
      },
    },
    async (request): Promise<StatusReply> => {
      const given = formText(request.body.email);
      const password = formText(request.body.password);
      if (given === undefined || password === undefined) return { status: messages.registrationMissing };
      const address = canonicalEmail(given);
      if (address === undefined) return { status: messages.emailInvalid };
      if (password.length < minPasswordLength) return { status: messages.passwordShort };

      const user = {
        email: address.display,
        username: formText(request.body.username)?.trim() ?? '',
        first_name: formText(request.body.first_name)?.trim() ?? '',
        city: formText(request.body.city)?.trim() ?? '',
      };
      const passwordHash = await hashPassword(password);
      try {
        accounts.create({ ...user, emailKey: address.key, passwordHash });
      } catch (err) {
        if (err instanceof EmailTakenError) return { status: messages.emailTaken };
        throw err;
      }
      return { status: messages.registered, user };
    },
  );
};

export default accountRoutes;
