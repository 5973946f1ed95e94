import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply carries a user's own record: no cache, shared or private, may keep it. */
    noStore?: boolean;
  }
}

/**
 * The headers both servers add to every reply. Those that would change what the app can do
 * stay off: the app on another origin shows the pictures and frames the virtual tours
 * (cross-origin resource and opener policies, X-Frame-Options), tour pages bring their own
 * Content-Security-Policy, and HSTS belongs to whatever terminates TLS in front of us.
 */
export const helmetOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  strictTransportSecurity: false,
  xFrameOptions: false,
};

/**
 * `Cache-Control: no-store` on the replies of routes whose config sets `noStore`, by a hook of
 * those routes alone: the others (catalogue lists, 304s) pay nothing for it.
 */
export function noStoreWhereAsked(app: FastifyInstance): void {
  const noStore: onRequestHookHandler = (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.noStore !== true) return;
    const own =
      route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [noStore, ...own];
  });
}
