// The browser stands in for a remote: Escape/Backspace are Back, Enter is Select, the arrows
// are the D-pad (and move focus between focusable controls by geometry), and a few letters
// are the media keys.
import { createListenerHub } from '../listeners';
import { createBackStack } from './stack';
import { moveFocus } from './spatial';
import type { BackListener, RemoteEvent, RemoteListener } from './types';

const backStack = createBackStack();
const remote = createListenerHub<RemoteEvent>();
let navigatorBack: (() => boolean) | null = null;

const KEYS: Record<string, RemoteEvent['eventType']> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  MediaPlayPause: 'playPause',
  ' ': 'playPause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
  MediaStop: 'stop',
  r: 'rewind',
  f: 'fastForward',
  s: 'stop',
};

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable;
}

let installed = false;
function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capture phase: react-native-web's TextInput stops keydown from bubbling, and the D-pad must
  // still leave a focused text field.
  window.addEventListener(
    'keydown',
    (e) => {
      const inField = isTextField(document.activeElement);
      if (e.key === 'Escape' || (e.key === 'Backspace' && !inField)) {
        e.preventDefault();
        if (!backStack.dispatch() && !navigatorBack?.()) window.history.back();
        return;
      }
      const type = KEYS[e.key];
      if (!type) return;
      // Letters and space belong to a text field that has focus.
      if (inField && (e.key.length === 1 || e.key === 'ArrowLeft' || e.key === 'ArrowRight')) return;
      remote.emit({ eventType: type, eventKeyAction: 0 });
      if (type === 'up' || type === 'down' || type === 'left' || type === 'right') {
        if (!e.defaultPrevented && moveFocus(type)) e.preventDefault();
      }
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      const type = KEYS[e.key];
      if (!type || (isTextField(document.activeElement) && e.key.length === 1)) return;
      remote.emit({ eventType: type, eventKeyAction: 1 });
    },
    true,
  );
}

export function addBackListener(listener: BackListener): () => void {
  install();
  return backStack.add(listener);
}

export function addRemoteListener(listener: RemoteListener): () => void {
  install();
  return remote.add(listener);
}

export function exitApp(): void {
  // A page cannot close itself; going back to where it came from is the nearest thing.
  if (typeof window !== 'undefined') window.history.back();
}

export function installKeys(): void {
  install();
}

// A page has no back button of its own for the navigators to hear, so an unconsumed Escape asks
// them here before the browser's own history.
export function setNavigatorBack(action: () => boolean): () => void {
  navigatorBack = action;
  return () => {
    if (navigatorBack === action) navigatorBack = null;
  };
}
export type * from './types';
