// Installed-addon records and how a fetched addon document becomes them. Addon documents come from
// anywhere on the web: a text member written as a number is kept as its decimal text, and any other
// member that is not of the type the app reads counts as absent, so screens can trust the types
// below. Pure logic, no React Native.
import { isPlainObject } from '@/platform/guards';

/** One catalogue of a Stremio manifest; an `id` or `name` containing "search" marks its search catalogue. */
export interface StremioCatalog {
  type: string;
  id: string;
  name?: string;
  [member: string]: unknown;
}

/** A Stremio manifest, kept whole; these are the members the app reads. */
export interface StremioManifest {
  id?: string;
  name?: string;
  description?: string;
  logo?: string;
  background?: string;
  types?: string[];
  /** Only its presence matters. */
  resources?: unknown;
  catalogs?: StremioCatalog[];
  [member: string]: unknown;
}

/**
 * One installed addon record: built from a Stremio manifest, or one entry of an addon document of
 * our own format with its members as written. `source` is the URL it was installed from.
 */
export interface Addon {
  title?: string;
  description?: string;
  logo?: string;
  url?: string;
  type?: string;
  id?: string;
  manifest?: StremioManifest;
  source: string;
  [member: string]: unknown;
}

const TEXT_MEMBERS = ['id', 'name', 'title', 'description', 'logo', 'background', 'url', 'type'] as const;

/**
 * A copy whose text members are text: a finite number becomes its decimal text (documents often
 * write an id as 7), anything else that is not text is removed.
 */
function withTextMembers(value: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...value };
  for (const name of names) {
    if (!(name in out)) continue;
    const member = out[name];
    if (typeof member === 'number' && Number.isFinite(member)) out[name] = String(member);
    else if (typeof member !== 'string') delete out[name];
  }
  return out;
}

function readCatalog(value: unknown): StremioCatalog | null {
  if (!isPlainObject(value)) return null;
  const catalog = withTextMembers(value, ['type', 'id', 'name']);
  return typeof catalog.type === 'string' && typeof catalog.id === 'string'
    ? (catalog as StremioCatalog)
    : null;
}

/** The manifest with every member the app reads of the right type, or absent; other members as sent. */
export function readManifest(value: unknown): StremioManifest | null {
  if (!isPlainObject(value)) return null;
  const manifest = withTextMembers(value, TEXT_MEMBERS);
  if ('types' in manifest) {
    if (Array.isArray(manifest.types)) manifest.types = manifest.types.filter((t) => typeof t === 'string');
    else delete manifest.types;
  }
  if ('catalogs' in manifest) {
    if (Array.isArray(manifest.catalogs)) {
      manifest.catalogs = manifest.catalogs.map(readCatalog).filter((c) => c !== null);
    } else delete manifest.catalogs;
  }
  return manifest as StremioManifest;
}

/** The record type of a Stremio addon, from its manifest's `types`. */
export function stremioType(types: readonly string[] | undefined): string {
  if (!types) return 'stremio';
  if (types.includes('tv') || types.includes('channel')) return 'livetv';
  if (types.includes('movie')) return 'movie';
  if (types.includes('series')) return 'series';
  return 'stremio';
}

export function isStremioDocument(url: string, doc: unknown): boolean {
  if (url.toLowerCase().endsWith('manifest.json')) return true;
  return (
    isPlainObject(doc) &&
    typeof doc.id === 'string' &&
    doc.id !== '' &&
    Array.isArray(doc.resources) &&
    Array.isArray(doc.catalogs)
  );
}

/** One record of our own format: the entry's members, the typed ones checked, and its `source`. */
function readOwnEntry(entry: Record<string, unknown>, source: string): Addon {
  const record = withTextMembers(entry, TEXT_MEMBERS);
  if ('manifest' in record) {
    const manifest = readManifest(record.manifest);
    if (manifest) record.manifest = manifest;
    else delete record.manifest;
  }
  record.source = source;
  return record as Addon;
}

export class NotAnAddonError extends Error {
  constructor() {
    super('The reply is not an addon document');
    this.name = 'NotAnAddonError';
  }
}

/**
 * The records of the document `doc` fetched from `url`. A Stremio manifest gives one record; a list
 * gives one per entry that is an object; an object gives itself. Anything else (null, text, a
 * number, a manifest that is not an object) is no addon document and throws `NotAnAddonError`.
 */
export function classifyAddonDocument(url: string, doc: unknown): Addon[] {
  if (isStremioDocument(url, doc)) {
    const manifest = readManifest(doc);
    if (!manifest) throw new NotAnAddonError();
    const fields: Record<string, unknown> = {
      title: manifest.name,
      description: manifest.description,
      logo: manifest.logo,
      url,
      type: stremioType(manifest.types),
      id: manifest.id,
      manifest,
      source: url,
    };
    const record = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return [record as Addon];
  }
  if (Array.isArray(doc)) return doc.filter(isPlainObject).map((entry) => readOwnEntry(entry, url));
  if (isPlainObject(doc)) return [readOwnEntry(doc, url)];
  throw new NotAnAddonError();
}

/** Stored records read back: only objects with a text `source`, their members checked as fetched ones. */
export function readStoredAddons(value: unknown): Addon[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is Record<string, unknown> => isPlainObject(entry) && typeof entry.source === 'string',
    )
    .map((entry) => readOwnEntry(entry, entry.source as string));
}
