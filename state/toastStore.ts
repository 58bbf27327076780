import { create } from 'zustand';
import { lazyStore } from './lazy';

export type ToastTone = 'info' | 'success';

export const DEFAULT_TOAST_DURATION = 1800;

export interface ToastState {
  visible: boolean;
  message: string;
  tone: ToastTone;
  /** Milliseconds the toast stays before it fades out. */
  duration: number;
  showToast: (message: string, tone?: ToastTone, duration?: number) => void;
  hideToast: () => void;
}

/** A toast store, kept in memory only. */
export function createToastStore() {
  return create<ToastState>()((set) => ({
    visible: false,
    message: '',
    tone: 'info',
    duration: DEFAULT_TOAST_DURATION,
    showToast: (message, tone = 'info', duration = DEFAULT_TOAST_DURATION) =>
      set({ visible: true, message, tone, duration }),
    hideToast: () => set({ visible: false }),
  }));
}

export type ToastStore = ReturnType<typeof createToastStore>;

/** The one toast of the application. */
export const useToastStore: ToastStore = lazyStore(createToastStore);
