// A page is updated by loading it again; there is no over-the-air service to ask.
const unavailable = () => new Error('Over-the-air updates are unavailable in the browser');

export function checkForOtaUpdate(): Promise<boolean> {
  return Promise.reject(unavailable());
}

export function applyOtaUpdate(): Promise<void> {
  return Promise.reject(unavailable());
}
export type * from './types';
