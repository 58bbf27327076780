import { cleanupAsync } from '@testing-library/react-native';

/**
 * Unmounts what each test of the calling block drew as soon as the test ends. The library's own
 * clean-up first yields a turn of the event loop, and on a busy machine a list's batch timer is due
 * by then and redraws outside act. Call it inside a describe block: its hooks run before the
 * library's, which sits at the top level.
 */
export function unmountAfterEach(): void {
  afterEach(() => cleanupAsync());
}
