import { useToastStore } from '@/state/toastStore';

// The browser build is what the end-to-end tests drive; these hooks let them reach overlays that
// no screen triggers on its own yet. They change nothing a user can do from the page.
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  (
    window as unknown as { __velbrimShowToast?: (message: string, tone?: 'info' | 'success') => void }
  ).__velbrimShowToast = (message, tone) => useToastStore.getState().showToast(message, tone);
}
