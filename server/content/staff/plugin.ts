import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import fastifyStatic from '@fastify/static';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import townMapRoutes from '../routes/town-map/index.ts';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError } from '../lib/client-error.ts';
import { contentError } from '../lib/content-error.ts';
import { messages } from '../lib/messages.ts';
import { prepareUploads, readStaffForm } from './form-body.ts';
import { fromConsolePage, keepLostWork, refusedFormPage } from './lost-session.ts';
import authRoutes from './routes/auth.ts';
import catalogueRoutes from './routes/catalogue.ts';
import draftRoutes from './routes/drafts.ts';
import eventRoutes from './routes/events.ts';
import feedbackRoutes from './routes/feedback.ts';
import historyRoutes from './routes/history.ts';
import homeRoutes from './routes/home.ts';
import importRoutes from './routes/import.ts';
import memberRoutes from './routes/members.ts';
import moderationRoutes from './routes/moderation.ts';
import placeMediaRoutes from './routes/place-media.ts';
import placeRoutes from './routes/places.ts';
import { createStaffServices, type StaffServices } from './services.ts';
import { accessOf } from './roles.ts';
import { guardRoute } from './route-guard.ts';
import { endStaleSession } from './session-access.ts';
import { sessionSecret } from './session-secret.ts';

declare module 'fastify' {
  interface FastifyInstance {
    staff: StaffServices;
    /** Every console route as "METHOD /path", for the check that none is open without a session. */
    staffRoutes: string[];
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The console page frames the app (a draft's preview): its policy lets the app's origin in, and no other. */
    framesApp?: boolean;
  }
  interface Session {
    staffEmail?: string;
  }
  interface FastifyRequest {
    /** A post that came without a session: its form is read only to be kept, never acted on. */
    staffSessionLost?: boolean;
  }
}

export interface StaffPluginOptions {
  /** The RecognitionServer calls, for tests that stand in for it. */
  fetchImpl?: typeof fetch;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const leafletDist = path.join(path.dirname(createRequire(import.meta.url).resolve('leaflet/package.json')), 'dist');

/** Nothing but this server's own files; the map is drawn without tiles from anywhere else. */
const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const consoleScope: FastifyPluginAsync<StaffPluginOptions & { routes: string[] }> = async (scope, opts) => {
  const settings = scope.settings;
  const services = createStaffServices(settings, opts.fetchImpl);
  scope.decorate('staff', services);
  scope.addHook('onClose', async () => services.db.close());

  scope.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') opts.routes.push(`${method} ${route.url}`);
    // Every console form is multipart and read here, files included.
    route.config = { ...(route.config ?? {}), ownMultipart: true };
  });

  await scope.register(fastifyCookie);
  await scope.register(fastifySession, {
    secret: sessionSecret(settings.staffSessionSecret, settings.dataDir),
    cookieName: 'sentora_staff',
    store: services.sessions,
    saveUninitialized: false,
    rolling: true,
    cookie: {
      path: '/staff',
      httpOnly: true,
      secure: settings.staffCookieSecure,
      sameSite: 'strict',
      maxAge: 8 * 60 * 60 * 1000,
    },
  });
  await scope.register(fastifyCsrf, {
    sessionPlugin: '@fastify/session',
    getToken: (request) => (request.body as Record<string, string> | undefined)?.['_csrf'],
  });
  await scope.register(fastifyView, {
    engine: { eta: new Eta({ autoEscape: true, autoTrim: false }) },
    root: path.join(here, 'views'),
    layout: 'layout.eta',
    production: process.env['NODE_ENV'] !== 'development',
  });
  await scope.register(fastifyStatic, {
    root: path.join(here, 'assets'),
    prefix: '/staff/assets/console/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  await scope.register(fastifyStatic, {
    root: leafletDist,
    prefix: '/staff/assets/leaflet/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => /^\/(leaflet\.(js|css)|images\/[a-z-]+\.png)$/.test(pathName),
  });

  scope.addHook('onRequest', async (request, reply) => {
    await endStaleSession(request, services.accounts);
    if (accessOf(request.method, request.routeOptions.url) === 'open') return;
    if (request.session.get('staffEmail') !== undefined) return guardRoute(request, reply);
    if (request.method === 'GET') return reply.redirect('/staff/login', 303);
    // Another site's post is not even read; a console page's is read only to be kept.
    if (!fromConsolePage(request)) return keepLostWork(request, reply, 'ended');
    request.staffSessionLost = true;
  });
  await prepareUploads(scope, settings.dataDir);
  scope.addHook('preValidation', async (request) => {
    if (request.method === 'POST') {
      await readStaffForm(request, settings.dataDir, (token) => services.kept.get(token)?.files);
    }
  });
  scope.addHook('preHandler', (request, reply, done) => {
    if (request.staffSessionLost === true) keepLostWork(request, reply, 'ended').then(() => undefined, done);
    else if (request.method === 'POST') scope.csrfProtection(request, reply, done);
    else done();
  });
  // A page whose token no longer matches its session (signed out and in again meanwhile) keeps its work too.
  scope.setErrorHandler(async (error: Error & { code?: string }, request, reply) => {
    const signedIn = request.session.get('staffEmail') !== undefined;
    if (error.code?.startsWith('FST_CSRF_') === true && signedIn) return keepLostWork(request, reply, 'stale');
    // A form the console could not read (a file over the limit) is told on a console page too.
    if (error instanceof ClientError && signedIn) return refusedFormPage(request, reply, error.statusCode);
    throw error;
  });
  scope.addHook('onSend', async (request, reply, payload) => {
    const framesApp = request.routeOptions.config.framesApp === true;
    reply.header(
      'Content-Security-Policy',
      framesApp ? `${contentSecurityPolicy}; frame-src ${new URL(settings.appUrl).origin}` : contentSecurityPolicy,
    );
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    if (!request.url.startsWith('/staff/assets/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await scope.register(authRoutes);
  await scope.register(homeRoutes);
  await scope.register(placeRoutes);
  await scope.register(placeMediaRoutes);
  await scope.register(eventRoutes);
  await scope.register(catalogueRoutes);
  await scope.register(draftRoutes);
  await scope.register(historyRoutes);
  await scope.register(moderationRoutes);
  await scope.register(feedbackRoutes);
  await scope.register(memberRoutes);
  await scope.register(importRoutes);
  // The town map under the console's sign-in, for its place picker and itinerary map.
  await scope.register(townMapRoutes, { at: '/staff/tiles' });
};

async function readOnlyConsole(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await reply.code(503).header('Retry-After', '3600').send(contentError(503, messages.staffReadOnly));
}

/** The staff console under /staff/, in a scope of its own: nothing of it touches the app's routes. */
export default fp<StaffPluginOptions>(
  async (fastify: FastifyInstance, opts) => {
    const routes: string[] = [];
    fastify.decorate('staffRoutes', routes);
    if (fastify.repository.readOnly) {
      // Sessions, edits and the audit log all write: a read-only data folder keeps the console shut.
      fastify.all('/staff', readOnlyConsole);
      fastify.all('/staff/*', readOnlyConsole);
      return;
    }
    await fastify.register(consoleScope, { ...opts, routes });
  },
  { name: 'staff-console', dependencies: ['settings', 'repository', 'login-throttle', 'multipart'] },
);
