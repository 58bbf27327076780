import { useLocalSearchParams } from 'expo-router';
import { isTV } from '@/platform/device';

// Route records are guarded with the one plain-object test (JSON only ever gives plain objects).
export { isPlainObject } from '@/platform/guards';

export type RawParam = string | string[] | undefined;

/** A repeated parameter counts as its first value; an absent one as empty text. */
export function firstParam(value: RawParam): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** The route's parameters as flat texts, each decoded once by the router and never again here. */
export function useTextParams<K extends string>(): Partial<Record<K, string>> {
  const raw = useLocalSearchParams() as Record<string, RawParam>;
  const out: Partial<Record<K, string>> = {};
  for (const [k, v] of Object.entries(raw)) out[k as K] = firstParam(v);
  return out;
}

/** Parses a record that travelled as JSON text; text that is not JSON or not the expected shape counts as absent. */
export function parseJsonParam<T>(text: string | undefined, guard: (v: unknown) => v is T): T | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return guard(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Paths that both device groups answer resolve to the phone file, so TV code names its group. */
export function devicePath(path: string): string {
  if (!isTV() || path.startsWith('/(')) return path;
  return `/(tv)${path.startsWith('/') ? path : `/${path}`}`;
}
