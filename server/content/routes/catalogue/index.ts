import { Socket } from 'node:net';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  activityCategorySchema,
  cityEventSchema,
  itinerarySchema,
  listOf,
  waypointSchema,
} from '../../schemas/catalogue.ts';
import { jsonErrorReplies, keyQuerySchema } from '../../schemas/common.ts';
import type { Lang } from '../../schemas/records.ts';
import { CatalogueCache } from '../../lib/catalogue-cache.ts';
import { sendCatalogue, sendNotModified } from '../../lib/send-catalogue.ts';

/**
 * The eight catalogue lists; the old `.php` addresses are what the app asks for. Each is
 * built, compressed and tagged once per change of the catalogue and then served from memory.
 */
const overNetwork = (request: FastifyRequest) => request.raw.socket instanceof Socket;

const catalogueRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue } = fastify.repository;
  const cache = new CatalogueCache(
    () => catalogue.dataVersion(),
    (read) => {
      const { version, value } = catalogue.snapshot(() => ({ records: read(), next: catalogue.nextScheduledChange() }));
      return { version, value: value.records, validUntil: value.next };
    },
    () => catalogue.now().getTime(),
  );

  const list = (url: string, itemSchema: object, read: () => unknown[]) => {
    fastify.get(
      url,
      {
        schema: {
          querystring: keyQuerySchema,
          response: { 200: listOf(itemSchema), ...jsonErrorReplies },
        },
        // Sent already compressed, from memory.
        compress: false,
        // A revalidation of a built, current list is answered here, after the access key's
        // check and before the query is validated or the handler runs: that is most requests.
        onRequest: (request, reply, done) => {
          const built = cache.ready(url, overNetwork(request));
          if (built === undefined || !sendNotModified(request, reply, built)) done();
        },
      },
      async (request, reply) => sendCatalogue(request, reply, await cache.payload(url, read, overNetwork(request))),
    );
  };

  for (const [suffix, lang] of [
    ['', 'it'],
    ['_en', 'en'],
  ] as const satisfies ReadonlyArray<readonly [string, Lang]>) {
    list(`/json/waypoints${suffix}.php`, waypointSchema, () => catalogue.waypoints(lang));
    list(`/json/itineraries${suffix}.php`, itinerarySchema, () => catalogue.itineraries(lang));
    list(`/json/eventi${suffix}.php`, cityEventSchema, () => catalogue.events(lang));
  }
  list('/json/commercial-waypoints.php', waypointSchema, () => catalogue.commercialWaypoints());
  list('/json/attivita_categorie.php', activityCategorySchema, () => catalogue.activityCategories());
};

export default catalogueRoutes;
