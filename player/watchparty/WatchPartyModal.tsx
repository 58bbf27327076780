/*
 * Shows one of three views in a modal: the room when the props report one, otherwise the menu or
 * the code entry form, chosen by local state. Pressing a button calls a callback from the props,
 * and the outcome comes back later as new room or error props, which also end the "Creating…"
 * state. Name, code and view live here and outlast a close while the component stays mounted;
 * closing resets the view and the code but keeps the name. Each way of closing runs through the
 * same handler.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { showAlert } from '@/platform/alert';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { shareText } from '@/platform/share';
import { usePalette } from '@/ui/usePalette';
import type { WatchPartyUser } from './client';
import { FocusablePressable } from './FocusablePressable';
import {
  bufferingText,
  canJoin,
  codeInput,
  codeToSend,
  CODE_LENGTH,
  hexToRgba,
  mainGradient,
  nameInput,
  nameOr,
  NAME_MAX,
  shareMessage,
  viewersHeading,
} from './rules';

/**
 * The owner holds the room state; the dialog only displays it. The callbacks return nothing, so
 * success shows up as isInRoom with a roomCode, and failure as error.
 */
export interface WatchPartyModalProps {
  visible: boolean;
  onClose: () => void;
  isInRoom: boolean;
  roomCode: string | null;
  users: WatchPartyUser[];
  error: string | null;
  bufferingUser: string | null;
  onCreateRoom: (name: string) => void;
  onJoinRoom: (code: string, name: string) => void;
  onLeaveRoom: () => void;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The player's watch-party dialog: create or join a room, see who watches, share the code, leave. */
export function WatchPartyModal(props: WatchPartyModalProps) {
  const { visible, onClose, isInRoom, roomCode, users, error, bufferingUser } = props;
  const palette = usePalette();
  const tv = isTV();
  const { width } = useWindowDimensions();
  // Matters only outside a room, since the room view takes precedence over it.
  const [view, setView] = useState<'menu' | 'join'>('menu');
  // Survives closing and is shared by both actions, so a name typed in the menu is also sent when
  // joining.
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [creating, setCreating] = useState(false);
  // Needs both the flag and a non-empty code. While isInRoom is true but roomCode is still null,
  // the dialog keeps the menu or join view and a running create stays busy.
  const inRoom = isInRoom && !!roomCode;

  // Creating ends when the room is there or an error arrives.
  const [seen, setSeen] = useState({ inRoom, error });
  // Compares with the values of the previous render and sets state during rendering, so React
  // renders again before showing a stale "Creating…". Storing the new pair first makes the
  // condition false on that next pass; without it the render would loop. Going from null to "This
  // room is full" ends the busy state, while an error that is cleared back to null does not.
  if (seen.inRoom !== inRoom || seen.error !== error) {
    setSeen({ inRoom, error });
    if (creating && (inRoom || (error && error !== seen.error))) setCreating(false);
  }

  // Used by the close button, the back listener, the modal's own close request and Leave.
  // Resetting before onClose means the next opening starts at the menu with an empty code. The
  // name is left alone.
  const handleClose = () => {
    setView('menu');
    setCode('');
    onClose();
  };
  // Gives the back listener a fixed place to find the latest handler. The listener is registered
  // once per opening, and a handler captured then would keep calling an outdated onClose after the
  // parent passed a new one.
  const closeRef = useRef(handleClose);
  // Has no dependency list on purpose of the ref: it must run after each render to stay current.
  useEffect(() => {
    closeRef.current = handleClose;
  });
  // Listens only while the dialog is visible. What addBackListener returns serves as the effect's
  // cleanup, which React runs when visible turns false or the component unmounts.
  useEffect(() => {
    if (!visible) return;
    return addBackListener(() => {
      closeRef.current();
      return true;
    });
  }, [visible]);

  // The busy flag goes up before the callback and disables both menu buttons, so a second press
  // cannot ask for another room. It comes down when the props change, not here. A blank name is
  // sent as "Host".
  const handleCreate = () => {
    setCreating(true);
    props.onCreateRoom(nameOr(name, 'Host'));
  };
  // Refuses only a blank code; the full-length rule is applied by disabling the button in the join
  // view. "ab12cd" typed with no name is sent as "AB12CD" and "Guest".
  const handleJoin = () => {
    if (!code.trim()) return;
    props.onJoinRoom(codeToSend(code), nameOr(name, 'Guest'));
  };
  // Sends the whole invitation sentence and ignores the outcome, so a failed share shows nothing,
  // unlike Copy.
  const handleShareCode = () => {
    if (roomCode) void shareText(shareMessage(roomCode));
  };
  // Passes the bare code to the same share function. If that reports "failed" or "unavailable", an
  // alert displays the code so the user can still read it; other results need no message.
  const handleCopyCode = async () => {
    if (!roomCode) return;
    const result = await shareText(roomCode);
    if (result === 'failed' || result === 'unavailable') showAlert('Room Code', roomCode);
  };

  const s = sizes(tv);
  // A phone dialog takes 90 percent of the window up to 440: a width of 390 gives 351, while 600
  // would give 540 and is capped. The width comes from a hook, so rotating the device recalculates
  // it.
  const dialogWidth = tv ? 560 : Math.min(width * 0.9, 440);
  const primaryTint = hexToRgba(palette.primary, 0.15);
  const errorTint = hexToRgba(palette.error, 0.15);
  const text: TextStyle = { color: palette.text };
  const muted: TextStyle = { color: palette.textSecondary };
  const iconButtonFocus: ViewStyle = { borderColor: palette.primary, backgroundColor: primaryTint };

  // This and the helpers below are plain functions returning elements, not components. A component
  // defined inside the render would be a new type each time, so React would remount its content
  // and lose focus.
  const icon = (n: IconName, color: string, size = s.icon) => (
    <MaterialCommunityIcons name={n} size={size} color={color} />
  );

  // Only the join view passes a back action; without one the arrow is left out. The text block
  // takes the free width, which pushes the close button to the right edge.
  const header = (subtitle: string, back?: () => void) => (
    <View style={styles.header}>
      {back ? (
        <FocusablePressable
          onPress={back}
          style={[styles.iconButton, { borderColor: 'transparent' }]}
          focusedStyle={iconButtonFocus}
          testID="wp-back"
          accessibilityLabel="Back"
        >
          {icon('arrow-left', palette.text)}
        </FocusablePressable>
      ) : null}
      <View style={[styles.badge, { backgroundColor: primaryTint, width: s.badge, height: s.badge }]}>
        {icon('party-popper', palette.primary)}
      </View>
      <View style={styles.headerText}>
        <Text style={[styles.title, text, { fontSize: s.title }]}>WatchParty</Text>
        <Text style={[styles.body, muted, { fontSize: s.small }]}>{subtitle}</Text>
      </View>
      <FocusablePressable
        onPress={handleClose}
        style={[styles.iconButton, { borderColor: 'transparent' }]}
        focusedStyle={iconButtonFocus}
        testID="wp-close"
        accessibilityLabel="Close"
      >
        {icon('close', palette.text)}
      </FocusablePressable>
    </View>
  );

  // Built once and placed in each of the three views. Null and an empty string both give no
  // banner.
  const errorBanner = error ? (
    <View style={[styles.banner, { backgroundColor: errorTint }]} testID="wp-error">
      {icon('alert-circle', palette.error, s.small + 4)}
      <Text style={[styles.body, { color: palette.error, fontSize: s.small, flex: 1 }]}>{error}</Text>
    </View>
  ) : null;

  // The dimmed look is added here from the disabled flag. The transparent border holds the room
  // that the coloured focus border will use, so the label does not move when focus arrives.
  const mainButton = (
    label: string,
    iconName: IconName,
    onPress: () => void,
    disabled: boolean,
    testID: string,
  ) => (
    <FocusablePressable
      onPress={onPress}
      disabled={disabled}
      focusableWhenDisabled
      style={[styles.mainButton, { borderColor: 'transparent' }, disabled ? styles.dimmed : null]}
      focusedStyle={[styles.mainFocused, { borderColor: palette.primary, shadowColor: palette.primary }]}
      testID={testID}
    >
      <LinearGradient
        colors={mainGradient(palette)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.gradient, { paddingVertical: s.buttonPad }]}
      >
        {icon(iconName, '#FFFFFF')}
        <Text style={[styles.buttonText, { fontSize: s.button }]}>{label}</Text>
      </LinearGradient>
    </FocusablePressable>
  );

  // Outlined counterpart of the main button. Its flex of 1 makes Copy and Share split their row
  // evenly.
  const secondButton = (
    label: string,
    iconName: IconName,
    onPress: () => void,
    disabled: boolean,
    testID: string,
  ) => (
    <FocusablePressable
      onPress={onPress}
      disabled={disabled}
      focusableWhenDisabled
      style={[
        styles.secondButton,
        { borderColor: palette.border, paddingVertical: s.buttonPad },
        disabled ? styles.dimmed : null,
      ]}
      focusedStyle={iconButtonFocus}
      testID={testID}
    >
      {icon(iconName, palette.text)}
      <Text style={[styles.buttonText, text, { fontSize: s.button }]}>{label}</Text>
    </FocusablePressable>
  );

  // Two less than the button padding, giving 14 on TV and 10 on a phone. Used for the visible text
  // fields, not for the hidden code field.
  const input: TextStyle = {
    color: palette.text,
    borderColor: palette.border,
    backgroundColor: hexToRgba(palette.card, 0.6),
    fontSize: s.body,
    paddingVertical: s.buttonPad - 2,
  };

  let content;
  // Tested before the local view, so a successful join replaces the code form without touching
  // view, which stays "join" until the dialog closes. The code boxes use their index as key
  // because a code may repeat a character. Viewer rows use the user id, so ids must be unique
  // within the list.
  if (inRoom && roomCode) {
    content = (
      <>
        {header('Watching together')}
        <View style={[styles.codeCard, { backgroundColor: primaryTint, borderColor: palette.primary }]}>
          <Text style={[styles.label, muted, { fontSize: s.small }]}>ROOM CODE</Text>
          <View style={styles.boxes} testID="wp-room-code">
            {roomCode.split('').map((ch, i) => (
              <View
                key={i}
                style={[styles.box, { borderColor: palette.primary, width: s.box, height: s.box }]}
              >
                <Text style={[styles.boxText, text, { fontSize: s.title }]}>{ch}</Text>
              </View>
            ))}
          </View>
          <View style={styles.row}>
            {secondButton('Copy', 'content-copy', () => void handleCopyCode(), false, 'wp-copy')}
            {secondButton('Share', 'share-variant', handleShareCode, false, 'wp-share')}
          </View>
        </View>
        {bufferingUser ? (
          <View
            style={[styles.banner, { backgroundColor: hexToRgba(palette.warning, 0.15) }]}
            testID="wp-buffering"
          >
            {icon('timer-sand', palette.warning, s.small + 4)}
            <Text style={[styles.body, { color: palette.warning, fontSize: s.small }]}>
              {bufferingText(bufferingUser)}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          {icon('account-group', palette.textSecondary, s.small + 4)}
          <Text style={[styles.label, muted, { fontSize: s.small }]} testID="wp-viewers-heading">
            {viewersHeading(users.length).toUpperCase()}
          </Text>
        </View>
        <ScrollView style={{ maxHeight: tv ? 260 : 180 }} showsVerticalScrollIndicator={false}>
          {users.map((u) => (
            <View
              key={u.id}
              style={[styles.userRow, { borderColor: palette.border }]}
              testID={`wp-user-${u.id}`}
            >
              <View
                style={[
                  styles.avatar,
                  {
                    backgroundColor: u.isHost ? palette.primary : palette.card,
                    width: s.badge,
                    height: s.badge,
                  },
                ]}
                testID={`wp-avatar-${u.id}`}
              >
                <Text style={[styles.boxText, { color: '#FFFFFF', fontSize: s.body }]}>
                  {u.username.charAt(0).toUpperCase()}
                </Text>
              </View>
              <Text style={[styles.body, text, { fontSize: s.body, flex: 1 }]} numberOfLines={1}>
                {u.username}
              </Text>
              {u.isHost ? (
                <View style={[styles.hostBadge, { backgroundColor: primaryTint }]}>
                  {icon('star', palette.primary, s.small)}
                  <Text style={[styles.label, { color: palette.primary, fontSize: s.small - 2 }]}>HOST</Text>
                </View>
              ) : null}
              <View style={[styles.dot, { backgroundColor: palette.success }]} />
            </View>
          ))}
        </ScrollView>
        {errorBanner}
        <FocusablePressable
          onPress={() => {
            // The controller is told first, then the dialog closes. The room view itself depends
            // on the props, so it disappears for good only once the owner reports that the room is
            // gone.
            props.onLeaveRoom();
            handleClose();
          }}
          style={[
            styles.secondButton,
            { borderColor: palette.error, backgroundColor: errorTint, paddingVertical: s.buttonPad },
          ]}
          focusedStyle={[styles.leaveFocused, { borderColor: palette.error }]}
          testID="wp-leave"
        >
          {icon('exit-to-app', palette.error)}
          <Text style={[styles.buttonText, { color: palette.error, fontSize: s.button }]}>Leave Party</Text>
        </FocusablePressable>
      </>
    );
  } else if (view === 'join') {
    // Keeps Join disabled until the code is complete: "ABC12" is refused and "ABC12D" accepted.
    // The boxes below only display the code; typing goes to an invisible field that focuses itself
    // on a phone. On TV that focus is off and a second, visible field edits the same state. Both
    // pass their text through codeInput, so the rules hold whichever is used.
    const full = canJoin(code);
    content = (
      <>
        {header('Join a room', () => setView('menu'))}
        {errorBanner}
        <Text style={[styles.body, muted, { fontSize: s.body }]}>
          Enter the 6-character room code shared by the host.
        </Text>
        <View style={styles.boxes}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => {
            // Undefined beyond the typed part. With "AB1", boxes 0 to 2 get a letter, the tint and
            // the primary border, while 3 to 5 stay empty with the plain border.
            const ch = code[i];
            return (
              <View
                key={i}
                style={[
                  styles.box,
                  { width: s.box, height: s.box, borderColor: ch ? palette.primary : palette.border },
                  ch ? { backgroundColor: primaryTint } : null,
                ]}
              >
                <Text style={[styles.boxText, text, { fontSize: s.title }]}>{ch ?? ''}</Text>
              </View>
            );
          })}
        </View>
        <TextInput
          value={code}
          onChangeText={(t) => setCode(codeInput(t))}
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus={!tv}
          caretHidden
          maxLength={CODE_LENGTH}
          style={styles.hiddenInput}
          testID="wp-code-input"
        />
        {tv ? (
          <TextInput
            value={code}
            onChangeText={(t) => setCode(codeInput(t))}
            placeholder="Enter code"
            placeholderTextColor={palette.textSecondary}
            autoCapitalize="characters"
            autoCorrect={false}
            style={[styles.input, input, styles.centered]}
            testID="wp-code-visible"
          />
        ) : null}
        {mainButton('Join Party', 'login', handleJoin, !full, 'wp-join-submit')}
      </>
    );
  } else {
    // While a room is being created, the label and icon change and both buttons are disabled, so
    // the join form cannot be opened in the middle of it.
    content = (
      <>
        {header('Watch together')}
        {errorBanner}
        <Text style={[styles.body, muted, { fontSize: s.body }]}>
          Watch together with friends in real-time. Create a room or join with a code.
        </Text>
        <TextInput
          value={name}
          onChangeText={(t) => setName(nameInput(t))}
          placeholder="Your name (optional)"
          placeholderTextColor={palette.textSecondary}
          maxLength={NAME_MAX}
          style={[styles.input, input]}
          testID="wp-name"
        />
        {mainButton(
          creating ? 'Creating…' : 'Create Party',
          creating ? 'timer-sand' : 'rocket-launch',
          handleCreate,
          creating,
          'wp-create',
        )}
        {secondButton('Join Party', 'account-multiple-plus', () => setView('join'), creating, 'wp-open-join')}
      </>
    );
  }

  // The modal element is rendered even when visible is false, which is why the typed name
  // survives. Transparent is required for the half-dark backdrop to let the player show through.
  // The platform's own close request, such as Android's back button, is sent to the same handler
  // as the close button.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={handleClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop} testID="wp-modal">
        <View
          style={[
            styles.dialog,
            {
              width: dialogWidth,
              backgroundColor: palette.background,
              borderColor: palette.border,
              padding: s.pad,
            },
          ]}
        >
          {content}
        </View>
      </View>
    </Modal>
  );
}

/**
 * One set per device kind, with the same keys in both so that callers need no further check. On
 * TV, six boxes of 56 with five gaps of 8 take 376 of the 560-wide dialog.
 */
function sizes(tv: boolean) {
  return tv
    ? { icon: 26, title: 26, body: 18, small: 16, button: 20, badge: 52, box: 56, pad: 32, buttonPad: 16 }
    : { icon: 20, title: 20, body: 14, small: 12, button: 16, badge: 40, box: 42, pad: 20, buttonPad: 12 };
}

/**
 * Some entries carry behaviour. The hidden input is absolute, so it adds no gap to the column, and
 * it stays mounted at 1 by 1 with no opacity so that it can still receive text. Hiding the
 * overflow on mainButton clips the gradient to its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 20, borderWidth: 1, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  badge: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 8, borderRadius: 10, borderWidth: 2 },
  title: { fontFamily: 'Outfit_700Bold' },
  body: { fontFamily: 'Inter_400Regular' },
  label: { fontFamily: 'Outfit_600SemiBold', letterSpacing: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 10 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontFamily: 'Inter_400Regular' },
  centered: { textAlign: 'center', letterSpacing: 6 },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  mainButton: { borderRadius: 14, borderWidth: 2, overflow: 'hidden' },
  mainFocused: { transform: [{ scale: 1.03 }], shadowOpacity: 0.6, shadowRadius: 12, elevation: 8 },
  leaveFocused: { transform: [{ scale: 1.02 }] },
  gradient: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  buttonText: { color: '#FFFFFF', fontFamily: 'Outfit_600SemiBold' },
  secondButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 2,
    paddingHorizontal: 14,
  },
  dimmed: { opacity: 0.5 },
  codeCard: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 12, alignItems: 'center' },
  boxes: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  box: { borderWidth: 2, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  boxText: { fontFamily: 'Outfit_700Bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderBottomWidth: 1 },
  avatar: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  hostBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
