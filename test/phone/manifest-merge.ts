// The part of Android's manifest merger that decides what a store sees: which permissions,
// features and components the app ends with once its libraries' manifests are merged in. Without
// Gradle here, the app's manifest and the synced plugins' are merged the way the merger does it:
// in priority order (the app first), each element known by its tag and android:name, the higher
// manifest's tools: markers ruling over the lower ones.

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** The elements merged by name; their children (intent filters, meta-data) are not modelled. */
const TOP_LEVEL = ['uses-permission', 'uses-permission-sdk-23', 'uses-feature', 'permission'];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

type Marker = 'merge' | 'replace' | 'remove';

export interface MergedElement {
  readonly tag: string;
  readonly name: string;
  /** android: attributes, by local name. */
  readonly attributes: Readonly<Record<string, string>>;
  /**
   * An activity the home screen opens: an intent filter for MAIN in the LAUNCHER category, in the
   * manifest whose element leads the merge (a lower one's filters are not modelled).
   */
  readonly launcher: boolean;
}

interface Entry extends MergedElement {
  readonly attributes: Record<string, string>;
  readonly marker: Marker;
  /** Attributes the higher manifest lets override a lower one's value (tools:replace). */
  readonly replaces: readonly string[];
  /** Attributes the higher manifest keeps out of the merge (tools:remove). */
  readonly removes: readonly string[];
  readonly source: string;
}

export class ManifestMergeError extends Error {
  override readonly name = 'ManifestMergeError';
}

export interface SourceManifest {
  /** Where it comes from, for the merger's messages. */
  readonly source: string;
  readonly document: Document;
}

function toolsList(element: Element, name: string): string[] {
  return (element.getAttributeNS(TOOLS, name) ?? '')
    .split(',')
    .map((attribute) => attribute.trim().replace(/^android:/, ''))
    .filter(Boolean);
}

function entryOf(element: Element, source: string): Entry {
  const attributes: Record<string, string> = {};
  for (const attribute of element.attributes) {
    if (attribute.namespaceURI === ANDROID) attributes[attribute.localName] = attribute.value;
  }
  const node = element.getAttributeNS(TOOLS, 'node') || 'merge';
  if (node !== 'merge' && node !== 'replace' && node !== 'remove') {
    throw new ManifestMergeError(`${source}: tools:node="${node}" is not handled here`);
  }
  const removes = toolsList(element, 'remove');
  for (const removed of removes) delete attributes[removed];
  const launcher = [...element.children].some(
    (filter) =>
      filter.tagName === 'intent-filter' &&
      filter.querySelector('action')?.getAttributeNS(ANDROID, 'name') === 'android.intent.action.MAIN' &&
      [...filter.querySelectorAll('category')].some(
        (category) => category.getAttributeNS(ANDROID, 'name') === 'android.intent.category.LAUNCHER',
      ),
  );
  return {
    tag: element.tagName,
    name: attributes['name'] ?? attributes['glEsVersion'] ?? '',
    attributes,
    launcher,
    marker: node,
    replaces: toolsList(element, 'replace'),
    removes,
    source,
  };
}

function elementsOf({ document, source }: SourceManifest): Entry[] {
  const manifest = document.documentElement;
  if (manifest.tagName !== 'manifest') throw new ManifestMergeError(`${source} is not an Android manifest`);
  const top = [...manifest.children].filter((element) => TOP_LEVEL.includes(element.tagName));
  const components = [...manifest.children]
    .filter((element) => element.tagName === 'application')
    .flatMap((application) => [...application.children])
    .filter((element) => COMPONENTS.includes(element.tagName));
  return [...top, ...components].map((element) => entryOf(element, source));
}

/**
 * A feature is required if any manifest requires it, saying so or saying nothing (its default):
 * the merger ORs them, so only the higher manifest's tools:replace or tools:node="replace" relaxes it.
 */
function mergeRequired(higher: Entry, lower: Entry): void {
  if (higher.replaces.includes('required')) return;
  const requires = (entry: Entry): boolean => (entry.attributes['required'] ?? 'true') === 'true';
  if (requires(higher) || requires(lower)) higher.attributes['required'] = 'true';
}

function mergeInto(higher: Entry, lower: Entry): void {
  const feature = higher.tag === 'uses-feature';
  if (feature) mergeRequired(higher, lower);
  for (const [attribute, value] of Object.entries(lower.attributes)) {
    if ((feature && attribute === 'required') || higher.removes.includes(attribute)) continue;
    const own = higher.attributes[attribute];
    if (own === undefined) {
      higher.attributes[attribute] = value;
    } else if (own !== value && !higher.replaces.includes(attribute)) {
      throw new ManifestMergeError(
        `${higher.tag} ${higher.name}: android:${attribute}="${own}" in ${higher.source} conflicts with ` +
          `"${value}" in ${lower.source}; tools:replace="android:${attribute}" would settle it`,
      );
    }
  }
}

/**
 * The merged manifest's elements. `manifests` come in priority order: the app's own first, then
 * its libraries in the order the build lists them.
 */
export function mergeManifests(manifests: readonly SourceManifest[]): MergedElement[] {
  const merged = new Map<string, Entry>();
  for (const manifest of manifests) {
    for (const entry of elementsOf(manifest)) {
      const key = `${entry.tag} ${entry.name}`;
      const higher = merged.get(key);
      if (!higher) merged.set(key, entry);
      else if (higher.marker === 'merge') mergeInto(higher, entry);
      // A replacing or removing higher element settles the lower ones: they are dropped.
    }
  }
  return [...merged.values()]
    .filter((entry) => entry.marker !== 'remove')
    .map(({ tag, name, attributes, launcher }) => ({ tag, name, attributes, launcher }));
}
