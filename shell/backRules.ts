// What a back press does on the phone and TV layouts, from the current path (group names as the
// router reports them) and the exit setting. Pure, so the rules are tested in plain Node.

/** The phone's Home tab, however the router spells it; no other tab is a root path. */
export const PHONE_ROOT_PATHS: readonly string[] = [
  '/',
  '/(tabs)',
  '/(tabs)/',
  '/(mobile)',
  '/(mobile)/',
  '/(mobile)/(tabs)',
  '/(mobile)/(tabs)/index',
];

/** The TV Home tab. */
export const TV_ROOT_PATHS: readonly string[] = ['/', '/(tv)', '/(tv)/'];

export const EXIT_TITLE = 'Exit App';
export const EXIT_MESSAGE = 'Are you sure you want to exit?';

/** ask-exit: show the exit question and consume the press; go-back: step back and consume; pass: not consumed. */
export type BackDecision = 'ask-exit' | 'go-back' | 'pass';

export function phoneBackDecision(path: string, confirmExit: boolean): BackDecision {
  return confirmExit && PHONE_ROOT_PATHS.includes(path) ? 'ask-exit' : 'pass';
}

export function tvBackDecision(path: string, confirmExit: boolean, canGoBack: boolean): BackDecision {
  if (TV_ROOT_PATHS.includes(path)) return confirmExit ? 'ask-exit' : 'pass';
  return canGoBack ? 'go-back' : 'pass';
}
