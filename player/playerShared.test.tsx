/*
 * Runs the buffering hook through a list of states, one render per value, and compares the ordered
 * party calls with the expected ones. Each case gets a fresh recording party, so no calls carry
 * over.
 */
import { renderHook } from '@testing-library/react-native';
import { useBufferingReport } from './playerShared';
import type { PlayerWatchParty } from './watchPartySlot';

function party() {
  const calls: string[] = [];
  const p = {
    onLocalBuffering: () => calls.push('buffering'),
    onLocalReady: () => calls.push('ready'),
  } as unknown as PlayerWatchParty;
  return { p, calls };
}

describe('the buffering report to the watch party', () => {
  test.each([
    ['never buffering', [false, false], []],
    ['a stall and its end', [false, true, true, false], ['buffering', 'ready']],
    ['buffering from the first drawing', [true, false, true], ['buffering', 'ready', 'buffering']],
  ])('%s', (_name, states, expected) => {
    const { p, calls } = party();
    const { rerender } = renderHook((b: boolean) => useBufferingReport(p, b), { initialProps: states[0] });
    // The first state was already used by the initial render, so only the rest are rendered again.
    for (const b of states.slice(1)) rerender(b);
    expect(calls).toEqual(expected);
  });
});
