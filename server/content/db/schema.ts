/** Raised whenever a catalogue table changes shape. */
export const schemaVersion = 2;

/**
 * The database layout. Members that the app reads in loose forms (an id or a coordinate
 * sent as text, a flag sent as true, 1 or "1") keep the form the dataset gave them:
 * `text_forms` holds the exact text of each member sent as text, `flags` each flag's value as sent.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS waypoint_category (
  id INTEGER PRIMARY KEY,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  icon TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS waypoint (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('tourist', 'other', 'commercial')),
  position INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES waypoint_category (id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  audio_link TEXT,
  video_link TEXT,
  virtual_tour_link TEXT,
  flags TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(flags)),
  text_forms TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(text_forms))
);

CREATE TABLE IF NOT EXISTS waypoint_text (
  waypoint_id INTEGER NOT NULL REFERENCES waypoint (id) ON DELETE CASCADE,
  lang TEXT NOT NULL CHECK (lang IN ('it', 'en')),
  nome TEXT NOT NULL,
  nomebreve TEXT NOT NULL,
  descrizione TEXT NOT NULL,
  descrizionebreve TEXT NOT NULL,
  descrizionemedia TEXT NOT NULL,
  descrizionelunga TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  PRIMARY KEY (waypoint_id, lang)
);

CREATE TABLE IF NOT EXISTS gallery_photo (
  waypoint_id INTEGER NOT NULL REFERENCES waypoint (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  piccola TEXT NOT NULL,
  grande TEXT NOT NULL,
  autore TEXT NOT NULL,
  PRIMARY KEY (waypoint_id, position)
);

CREATE TABLE IF NOT EXISTS itinerary (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  numerowaypoint NOT NULL
);

CREATE TABLE IF NOT EXISTS itinerary_text (
  itinerary_id INTEGER NOT NULL REFERENCES itinerary (id) ON DELETE CASCADE,
  lang TEXT NOT NULL CHECK (lang IN ('it', 'en')),
  nome TEXT NOT NULL,
  nome_app TEXT NOT NULL,
  sottotitolo TEXT NOT NULL,
  autopercorrenza TEXT NOT NULL,
  piedipercorrenza TEXT NOT NULL,
  biciclettapercorrenza TEXT NOT NULL,
  PRIMARY KEY (itinerary_id, lang)
);

CREATE TABLE IF NOT EXISTS itinerary_stop (
  itinerary_id INTEGER NOT NULL REFERENCES itinerary (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  waypoint_id INTEGER NOT NULL REFERENCES waypoint (id),
  PRIMARY KEY (itinerary_id, position)
);

CREATE TABLE IF NOT EXISTS city_event (
  id INTEGER PRIMARY KEY,
  starts_on TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  text_forms TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(text_forms))
);

CREATE TABLE IF NOT EXISTS city_event_text (
  event_id INTEGER NOT NULL REFERENCES city_event (id) ON DELETE CASCADE,
  lang TEXT NOT NULL CHECK (lang IN ('it', 'en')),
  evento_nome TEXT NOT NULL,
  evento_nome_breve TEXT NOT NULL,
  descrizionebreve TEXT NOT NULL,
  descrizionebrevetronca TEXT NOT NULL,
  descrizione TEXT NOT NULL,
  data_evento_it TEXT NOT NULL,
  PRIMARY KEY (event_id, lang)
);

CREATE TABLE IF NOT EXISTS activity_category (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  categoria_nome TEXT NOT NULL UNIQUE,
  id_as_text INTEGER NOT NULL DEFAULT 0 CHECK (id_as_text IN (0, 1))
);

CREATE TABLE IF NOT EXISTS app_user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The canonical form (see lib/email-address.ts); null only for accounts older than it that
  -- it could not take over (see db/account-migration.ts).
  email_key TEXT,
  username TEXT NOT NULL,
  first_name TEXT NOT NULL,
  city TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  valutazione INTEGER NOT NULL CHECK (valutazione BETWEEN 1 AND 5),
  commento TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS photo_contribution (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- No foreign key: a reseed replaces the catalogue, and contributions must outlive it.
  waypoint_id INTEGER NOT NULL,
  email TEXT,
  file_name TEXT NOT NULL UNIQUE,
  byte_size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Failed sign-ins, kept here so that a restart does not hand a guesser a fresh allowance.
CREATE TABLE IF NOT EXISTS login_address_failure (
  address TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  since INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_account_failure (
  email_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS seed_state (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** The tables the seed command rebuilds; accounts, feedback and contributions survive a reseed. */
export const catalogueTables = [
  'itinerary_stop',
  'itinerary_text',
  'itinerary',
  'gallery_photo',
  'waypoint_text',
  'city_event_text',
  'city_event',
  'activity_category',
  'waypoint',
  'waypoint_category',
] as const;
