/**
 * Who may reach which console page: the one rule every staff route is checked against.
 *
 * Administrators look after the members and the console's settings and may do everything;
 * editors keep the catalogue (places, itineraries, events, categories, their history) and
 * may moderate too; moderators only look at visitors' photos and feedback.
 */
export const staffRoles = ['administrator', 'editor', 'moderator'] as const;
export type StaffRole = (typeof staffRoles)[number];

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (staffRoles as readonly string[]).includes(value);
}

/**
 * What a route asks of its caller: `open` for anyone (the sign-in and the invitation
 * pages), `self` for any signed-in member even before a first password is changed,
 * `member` for any signed-in member, or the least role that may use it.
 */
export type RouteAccess = 'open' | 'self' | 'member' | StaffRole;

const rank: Record<StaffRole, number> = { moderator: 1, editor: 2, administrator: 3 };

/** Whether a member with this role may use a route that asks for `access`. */
export function roleMay(role: StaffRole, access: RouteAccess): boolean {
  if (access === 'open' || access === 'self' || access === 'member') return true;
  return rank[role] >= rank[access];
}

/** Every console route, as Fastify names it, with what it asks. A route missing here is refused. */
export const routeAccess: Readonly<Record<string, RouteAccess>> = {
  'GET /staff/login': 'open',
  'POST /staff/login': 'open',
  'GET /staff/lang/:lang': 'open',
  'GET /staff/assets/console/*': 'open',
  'GET /staff/assets/leaflet/*': 'open',
  'GET /staff/invite/:token': 'open',
  // The app's catalogue in a draft's preview: the signed token it carries is the whole check.
  'GET /staff/preview/json/:list': 'open',
  'POST /staff/invite/:token': 'open',

  'POST /staff/logout': 'self',
  'GET /staff/password': 'self',
  'POST /staff/password': 'self',

  'GET /staff/': 'member',
  // The town map behind the console's place picker and itinerary map.
  'GET /staff/tiles/:z/:x/:file': 'editor',
  'GET /staff/tiles/town.json': 'editor',
  'GET /staff/tiles/walk-network.geojson': 'editor',

  'GET /staff/moderation': 'moderator',
  'GET /staff/moderation/:id/photo': 'moderator',
  'POST /staff/moderation/:id/approve': 'moderator',
  'POST /staff/moderation/:id/reject': 'moderator',
  'GET /staff/feedback': 'moderator',
  'GET /staff/feedback.csv': 'moderator',

  'POST /staff/recognition/rebuild': 'editor',
  'GET /staff/places': 'editor',
  'GET /staff/places/new': 'editor',
  'GET /staff/places/:id': 'editor',
  'GET /staff/places/:id/preview': 'editor',
  'POST /staff/places/new': 'editor',
  'POST /staff/places/:id': 'editor',
  'POST /staff/places/:id/remove': 'editor',
  'POST /staff/places/:id/move': 'editor',
  'POST /staff/places/:id/picture': 'editor',
  'POST /staff/places/:id/gallery': 'editor',
  'POST /staff/places/:id/audio': 'editor',
  'POST /staff/places/:id/tour': 'editor',
  'POST /staff/places/:id/gallery/:position/remove': 'editor',
  'POST /staff/places/:id/gallery/:position/move': 'editor',
  'POST /staff/places/:id/picture/describe': 'editor',
  'POST /staff/places/:id/gallery/:position/describe': 'editor',
  'POST /staff/places/:id/audio-en': 'editor',
  'GET /staff/itineraries': 'editor',
  'GET /staff/itineraries/new': 'editor',
  'GET /staff/itineraries/:id': 'editor',
  'POST /staff/itineraries/new': 'editor',
  'POST /staff/itineraries/:id': 'editor',
  'POST /staff/itineraries/:id/remove': 'editor',
  'POST /staff/itineraries/:id/move': 'editor',
  'GET /staff/events': 'editor',
  'GET /staff/events/new': 'editor',
  'GET /staff/events/:id': 'editor',
  'GET /staff/events/:id/preview': 'editor',
  'POST /staff/events/new': 'editor',
  'POST /staff/events/:id': 'editor',
  'POST /staff/events/:id/remove': 'editor',
  'GET /staff/categories': 'editor',
  'POST /staff/categories/new': 'editor',
  'POST /staff/categories/:id': 'editor',
  'POST /staff/categories/:id/remove': 'editor',
  'POST /staff/categories/:id/move': 'editor',
  'GET /staff/history/:kind/:id': 'editor',
  'POST /staff/history/:kind/:id/restore': 'editor',
  'GET /staff/removed': 'editor',
  'GET /staff/import': 'editor',
  'POST /staff/import': 'editor',
  'POST /staff/import/apply': 'editor',
  'POST /staff/import/:id/undo': 'editor',

  // Drafts of every kind: saved by their record's form, then published, discarded or previewed.
  'POST /staff/places/:id/draft/publish': 'editor',
  'POST /staff/places/:id/draft/discard': 'editor',
  'GET /staff/places/:id/draft/preview': 'editor',
  'POST /staff/events/:id/draft/publish': 'editor',
  'POST /staff/events/:id/draft/discard': 'editor',
  'GET /staff/events/:id/draft/preview': 'editor',
  'POST /staff/itineraries/:id/draft/publish': 'editor',
  'POST /staff/itineraries/:id/draft/discard': 'editor',
  'GET /staff/itineraries/:id/draft/preview': 'editor',
  'POST /staff/categories/:id/draft/publish': 'editor',
  'POST /staff/categories/:id/draft/discard': 'editor',

  'GET /staff/audit': 'administrator',
  'GET /staff/members': 'administrator',
  'POST /staff/members/invite': 'administrator',
  'POST /staff/members/:id/role': 'administrator',
  'POST /staff/members/:id/suspend': 'administrator',
  'POST /staff/members/:id/resume': 'administrator',
  'POST /staff/members/:id/remove': 'administrator',
};

/** What a route asks, or undefined for one that has no rule (and is then refused). */
export function accessOf(method: string, routeUrl: string | undefined): RouteAccess | undefined {
  if (routeUrl === undefined) return undefined;
  return routeAccess[`${method === 'HEAD' ? 'GET' : method} ${routeUrl}`];
}

/** Whether a console page's link is one this member may follow: the navigation shows no other. */
export function mayOpen(role: StaffRole | undefined, href: string): boolean {
  const access = routeAccess[`GET ${href}`];
  return role !== undefined && access !== undefined && roleMay(role, access);
}
