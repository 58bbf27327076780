/*
 * Exercises the dialog through its rendered elements and test IDs. A small host component owns the
 * visible flag and the room state, while the callbacks only record their arguments, so a test
 * plays the controller's part by pushing new room state itself. The device, share and alert fakes
 * hold module-wide state and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { alertLog } from '@/platform/alert/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { resetShare, setShareResult, shared } from '@/platform/share/testing';
import { Colors } from '@/theme';
import type { WatchPartyUser } from './client';
import { WatchPartyModal, type WatchPartyModalProps } from './WatchPartyModal';

// Icons draw at once instead of after their font loads, which would land after a synchronous test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The props a test controls. The visible flag and the callbacks belong to Host.
 */
type Room = Pick<WatchPartyModalProps, 'isInRoom' | 'roomCode' | 'users' | 'error' | 'bufferingUser'>;
/**
 * The state outside any room, used as the default and as the base of each later room update.
 */
const OUT: Room = { isInRoom: false, roomCode: null, users: [], error: null, bufferingUser: null };

/** The dialog in a host that keeps the visible flag, as a player does; the room state comes from the test. */
function setup(room: Room = OUT) {
  // Join calls are stored as code first, then name, the same order as the onJoinRoom arguments.
  const calls = { create: [] as string[], join: [] as [string, string][], leave: 0 };
  // Does nothing until Host has rendered and put its own state setter here, so room() and open()
  // work only after the render call below.
  let setRoom: (r: Room) => void = () => {};
  let setVisible: (v: boolean) => void = () => {};
  // The room argument only seeds the state on the first render. Later changes have to go through
  // the captured setter.
  function Host() {
    const [r, sr] = useState(room);
    const [visible, sv] = useState(true);
    setRoom = sr;
    setVisible = sv;
    return (
      <WatchPartyModal
        visible={visible}
        onClose={() => sv(false)}
        {...r}
        onCreateRoom={(n) => calls.create.push(n)}
        onJoinRoom={(c, n) => calls.join.push([c, n])}
        onLeaveRoom={() => calls.leave++}
      />
    );
  }
  render(<Host />);
  return {
    calls,
    // Merges over OUT, not over the current room, so a field left out falls back to its
    // outside-room value. An update that should stay in the room must repeat isInRoom, roomCode
    // and users.
    room: (r: Partial<Room>) => act(() => setRoom({ ...OUT, ...r })),
    // Shows the same mounted dialog again, which lets tests see what state survives a close.
    open: () => act(() => setVisible(true)),
  };
}

/**
 * An element without an accessibility state counts as enabled, because undefined is not true.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Tests run as a phone unless they choose otherwise, and must do so before setup because the
  // dialog reads the device kind while rendering.
  setDeviceKind('phone');
  resetShare();
  alertLog.length = 0;
});

describe('menu and join views', () => {
  // A blank or all-space name falls back to a different default for each action, while "  Ann  "
  // is trimmed for both. One pass covers both actions because the name typed in the menu is still
  // held in the join view.
  test.each([
    ['', 'Host', 'Guest'],
    ['   ', 'Host', 'Guest'],
    ['  Ann  ', 'Ann', 'Ann'],
  ])('name %j creates as %s and joins as %s', (typed, created, joined) => {
    const t = setup();
    fireEvent.changeText(screen.getByTestId('wp-name'), typed);
    fireEvent.press(screen.getByTestId('wp-create'));
    expect(t.calls.create).toEqual([created]);
    t.room({ error: 'x' }); // ends "Creating…" so the join button is usable
    fireEvent.press(screen.getByTestId('wp-open-join'));
    fireEvent.changeText(screen.getByTestId('wp-code-input'), 'ab12cd');
    fireEvent.press(screen.getByTestId('wp-join-submit'));
    expect(t.calls.join).toEqual([['AB12CD', joined]]);
  });

  test('the code field keeps six upper-case characters and Join needs all six', () => {
    const t = setup();
    fireEvent.press(screen.getByTestId('wp-open-join'));
    // Five characters leave Join disabled, and the press that follows must record nothing.
    fireEvent.changeText(screen.getByTestId('wp-code-input'), 'abc12');
    expect(disabled('wp-join-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('wp-join-submit'));
    expect(t.calls.join).toEqual([]);
    // Seven characters go in and "ABC12D" comes out. The event calls the change handler directly,
    // past the field's maxLength, so the cut is the handler's own work.
    fireEvent.changeText(screen.getByTestId('wp-code-input'), 'abc12de');
    expect(screen.getByTestId('wp-code-input').props.value).toBe('ABC12D');
    expect(disabled('wp-join-submit')).toBe(false);
  });

  test('closing in the join view reopens the menu with an empty code and the old name', () => {
    const t = setup();
    fireEvent.changeText(screen.getByTestId('wp-name'), 'Ann');
    fireEvent.press(screen.getByTestId('wp-open-join'));
    fireEvent.changeText(screen.getByTestId('wp-code-input'), 'ABC');
    // Closing goes through Host, which only lowers the visible flag. The dialog stays mounted, so
    // the lost code was cleared on purpose and not by a remount.
    fireEvent.press(screen.getByTestId('wp-close'));
    t.open();
    expect(screen.getByTestId('wp-name').props.value).toBe('Ann');
    fireEvent.press(screen.getByTestId('wp-open-join'));
    expect(screen.getByTestId('wp-code-input').props.value).toBe('');
  });

  test('an error ends "Creating…" and shows the message', () => {
    const t = setup();
    fireEvent.press(screen.getByTestId('wp-create'));
    expect(screen.getByText('Creating…')).toBeTruthy();
    expect(disabled('wp-create')).toBe(true);
    expect(disabled('wp-open-join')).toBe(true);
    // The error changes from null to a message, which is the transition that ends the busy state
    // and frees both buttons.
    t.room({ error: 'This room is full' });
    expect(screen.getByText('Create Party')).toBeTruthy();
    expect(screen.getByTestId('wp-error')).toHaveTextContent(/This room is full$/);
    expect(disabled('wp-create')).toBe(false);
  });

  test('on TV the code field does not take focus and a visible field is bound to the same code', () => {
    setDeviceKind('tv');
    setup();
    fireEvent.press(screen.getByTestId('wp-open-join'));
    expect(screen.getByTestId('wp-code-input').props.autoFocus).toBe(false);
    // Typing goes into the visible field and is read back from the hidden one, which proves that
    // both share one code.
    fireEvent.changeText(screen.getByTestId('wp-code-visible'), 'xy9');
    expect(screen.getByTestId('wp-code-input').props.value).toBe('XY9');
  });
});

describe('in a room', () => {
  const host: WatchPartyUser = { id: 'u1', username: 'ann', isHost: true };
  const guest: WatchPartyUser = { id: 'u2', username: 'bob', isHost: false };

  test('one host viewer: HOST badge, primary avatar, heading counts 1', () => {
    setup({ ...OUT, isInRoom: true, roomCode: 'ABC234', users: [host] });
    expect(screen.getByTestId('wp-room-code')).toHaveTextContent('ABC234');
    expect(screen.getByTestId('wp-viewers-heading')).toHaveTextContent('VIEWERS (1)');
    expect(screen.getByTestId('wp-user-u1')).toHaveTextContent(/A.*ann.*HOST/);
    expect(screen.getByTestId('wp-avatar-u1')).toHaveStyle({ backgroundColor: Colors.dark.primary });
  });

  test('a guest row has no badge and a card-coloured avatar; buffering shows its banner', () => {
    const t = setup({ ...OUT, isInRoom: true, roomCode: 'ABC234', users: [host, guest] });
    expect(screen.getByTestId('wp-user-u2')).not.toHaveTextContent(/HOST/);
    expect(screen.getByTestId('wp-avatar-u2')).toHaveStyle({ backgroundColor: Colors.dark.card });
    expect(screen.queryByTestId('wp-buffering')).toBeNull();
    // Repeats the whole room because the helper starts from OUT; with bufferingUser alone, the
    // dialog would drop back to the menu.
    t.room({ isInRoom: true, roomCode: 'ABC234', users: [host, guest], bufferingUser: 'bob' });
    expect(screen.getByTestId('wp-buffering')).toHaveTextContent(/Waiting for bob to buffer…$/);
  });

  test('the buffering banner shows only in the room view', () => {
    setup({ ...OUT, bufferingUser: 'bob' });
    expect(screen.queryByTestId('wp-buffering')).toBeNull();
  });

  test('Share sends the invitation; Copy falls back to the alert when the sheet fails', async () => {
    setup({ ...OUT, isInRoom: true, roomCode: 'ABC234', users: [host] });
    // The async act lets the pending share promise settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('wp-share')));
    expect(shared).toEqual(['Join my WatchParty! Room code: ABC234']);
    expect(alertLog).toEqual([]);
    setShareResult('failed');
    await act(async () => fireEvent.press(screen.getByTestId('wp-share')));
    expect(alertLog).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('wp-copy')));
    // Index 2 is the third share call: two invitations from Share came first. Copy sends the bare
    // code, and only its failure raises an alert.
    expect(shared[2]).toBe('ABC234');
    expect(alertLog.map((a) => [a.title, a.message])).toEqual([['Room Code', 'ABC234']]);
  });

  test('Leave calls the controller and closes; reopened it shows the menu', () => {
    const t = setup({ ...OUT, isInRoom: true, roomCode: 'ABC234', users: [host] });
    fireEvent.press(screen.getByTestId('wp-leave'));
    expect(t.calls.leave).toBe(1);
    // The room state still says "in a room" here; the dialog is gone because visible became false.
    expect(screen.queryByTestId('wp-modal')).toBeNull();
    // Stands in for the controller, whose state would change after a leave. Without it the
    // reopened dialog would show the room again.
    t.room(OUT);
    t.open();
    expect(screen.getByText('Create Party')).toBeTruthy();
  });
});
