/*
 * Draws the full-screen TV player and turns remote keys into playback actions. Playback state and
 * its setters come from usePlayerLogic as one controller object, which the header, centre row,
 * info row, progress bar and dialogs show and change. A key event takes a snapshot through
 * keyState, goes to tvKeyEffects for a decision, and run then carries out the returned effects in
 * order. The key handlers outlive single renders, so they read refs that effects refresh after a
 * commit, while drawing uses state. Controls report their focus through a context, which tells the
 * key model who owns Select and returns the focus after a dialog closes. Positions are
 * milliseconds here and are divided by 1000 for the watch party.
 */
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { EpgProgram } from '@/livetv/epg/types';
import { formatEpgTime } from '@/livetv/epg/xmltv';
import { addBackListener, addRemoteListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { hostProps, isPointerFocus, noFocusRing, usePreferredFocus } from '@/platform/focus';
import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor, type ThemePalette } from '@/theme';
import { nextResizeMode, resizeModeLabel } from './gestures';
import { ControlsLayer, ImportedCues, PartyBadges, PlayerVideo } from './overlays';
import { PlayerDialogs } from './PlayerDialogs';
import type { PlayerProps } from './PlayerProps';
import { usePlayerWatchParty } from './playerShared';
import { skipTarget } from './rules';
import { createHoldSeeker, tvKeyEffects, type TvKeyEffect } from './tvKeys';
import { usePlayerLogic, type PlayerController } from './usePlayerLogic';

/**
 * The controller as the child components see it. The two refs are taken out because TVPlayer
 * splits them off when it destructures the hook's result, so this type matches the object that is
 * left.
 */
type C = Omit<PlayerController, 'videoRef' | 'controlsVisibleRef'>;

interface FocusShare {
  /** Which of the player's controls has the focus, for the remote's Select. */
  report(id: string, focused: boolean): void;
  /** The control that takes the focus back when the dialogs close. */
  returnTo: string | null;
}
/**
 * The default is null, so a TVPressable drawn outside the provider still works: it then reports to
 * nobody and is never asked to take the focus back.
 */
const FocusedControl = createContext<FocusShare | null>(null);

/**
 * Pressable also accepts functions for style and children. Both are narrowed to plain values here,
 * because the focused look comes from focusedStyle and the component's own state instead.
 */
type TVPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  focusedStyle?: StyleProp<ViewStyle>;
  hasTVPreferredFocus?: boolean;
  /** Each new value takes the focus back to this control. */
  refocusKey?: number;
};

/** The TV player's focusable pressable: it draws `focusedStyle` over `style` while focused. */
export function TVPressable({
  children,
  style,
  focusedStyle,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
  refocusKey,
  ...rest
}: TVPressableProps) {
  const [focused, setFocused] = useState(false);
  const host = useRef<View>(null);
  const share = useContext(FocusedControl);
  // This id is what the focus report and returnTo compare, so it must be unique among the player's
  // controls. Controls with neither a testID nor a nativeID would share 'control' and could not be
  // told apart.
  const id = rest.testID ?? rest.nativeID ?? 'control';
  // There are two ways to be preferred: the caller asks for it, or this control is the one named
  // to get the focus back after a dialog. Off a TV neither applies.
  usePreferredFocus(host, isTV() && (hasTVPreferredFocus === true || share?.returnTo === id));
  // Zero and undefined are skipped, so a counter that starts at 0 takes no focus on mount. Going
  // from 0 to 1, then to 2, focuses the control each time, even if it has lost the focus in
  // between.
  useEffect(() => {
    if (refocusKey) (host.current as { focus?: () => void } | null)?.focus?.();
  }, [refocusKey]);
  return (
    <Pressable
      ref={host}
      focusable
      {...rest}
      {...(isTV() && hasTVPreferredFocus !== undefined ? { hasTVPreferredFocus } : {})}
      {...hostProps(true)}
      onFocus={(e) => {
        // Focus that came from a pointer is dropped before anything is drawn or reported, so the
        // recorded control remains the one reached with the remote or the keys.
        if (isPointerFocus(e?.nativeEvent?.target)) return;
        setFocused(true);
        share?.report(id, true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        // Blur has no pointer check. A blur from a control whose focus was never reported changes
        // no record, because the report clears the id only when it matches.
        setFocused(false);
        share?.report(id, false);
        onBlur?.(e);
      }}
      style={[noFocusRing, style, focused ? focusedStyle : null]}
    >
      {children}
    </Pressable>
  );
}

type Glyph = keyof typeof MaterialIcons.glyphMap;

/** One of the round buttons of the header and the centre row; its id names it for the focus too. */
function RoundButton({
  id,
  icon,
  size,
  onPress,
}: {
  id: string;
  icon: Glyph;
  size: number;
  onPress: () => void;
}) {
  // The same id goes in as nativeID and testID, so whichever of them TVPressable picks, the
  // control is known to the focus record under one name.
  return (
    <TVPressable
      onPress={onPress}
      nativeID={id}
      testID={id}
      style={styles.round}
      focusedStyle={styles.roundFocused}
    >
      <MaterialIcons name={icon} size={size} color="#fff" />
    </TVPressable>
  );
}

/** One of the pill buttons beside the title. */
function Pill({
  testID,
  onPress,
  style,
  children,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Only the testID is passed, and TVPressable falls back on exactly that for its focus id.
  // Renaming one therefore also changes the name under which the pill gets the focus back.
  return (
    <TVPressable
      onPress={onPress}
      testID={testID}
      style={[styles.pill, style]}
      focusedStyle={styles.pillFocused}
    >
      {children}
    </TVPressable>
  );
}

interface HeaderProps {
  onBack: () => void;
  isMute: boolean;
  setIsMute: C['setIsMute'];
}

/**
 * Like the other sections, the header is memoized, so a position update that leaves its props
 * unchanged does not draw it again. That holds only while the parent passes stable callbacks.
 */
export const PlayerHeader = memo(function PlayerHeader({ onBack, isMute, setIsMute }: HeaderProps) {
  return (
    <View style={styles.header}>
      <RoundButton id="tv-player-back" icon="arrow-back" size={30} onPress={onBack} />
      <RoundButton
        id="tv-player-mute"
        icon={isMute ? 'volume-off' : 'volume-up'}
        size={30}
        onPress={() => setIsMute(!isMute)}
      />
    </View>
  );
});

interface CenterProps {
  isPlaying: boolean;
  playPause: () => void;
  skipBy: (forward: boolean) => void;
  /**
   * True only while the controls show, no dialog is open and no other control is due to get the
   * focus back. Otherwise the play button would compete with that control for the focus.
   */
  hasPreferredFocus: boolean;
  onPlayFocus: (focused: boolean) => void;
}

export const CenterControls = memo(function CenterControls(p: CenterProps) {
  return (
    <View style={styles.center}>
      <RoundButton id="tv-player-rewind" icon="replay-10" size={40} onPress={() => p.skipBy(false)} />
      <TVPressable
        onPress={p.playPause}
        nativeID="tv-player-play"
        testID="tv-player-play"
        hasTVPreferredFocus={p.hasPreferredFocus}
        onFocus={() => p.onPlayFocus(true)}
        onBlur={() => p.onPlayFocus(false)}
        style={[styles.round, styles.play]}
        focusedStyle={styles.playFocused}
      >
        <FontAwesome5 name={p.isPlaying ? 'pause' : 'play'} size={36} color="#fff" />
      </TVPressable>
      <RoundButton id="tv-player-forward" icon="forward-10" size={40} onPress={() => p.skipBy(true)} />
    </View>
  );
});

interface InfoProps {
  /**
   * The logo wins over the live flag: with a logo its image is drawn, without one a live stream
   * gets the TV glyph, and anything else gets no tile at all.
   */
  activeChannelLogo: string;
  isLive: boolean;
  activeTitle: string;
  currentProgram: EpgProgram | null;
  watchPartyActive: boolean;
  setSpeedModalVisible: C['setSpeedModalVisible'];
  setSettingsModalVisible: C['setSettingsModalVisible'];
  cycleResizeMode: () => void;
  resizeMode: string;
  resizeModeLabels: (mode: string) => string;
  setSubtitleModalVisible: C['setSubtitleModalVisible'];
  setEpgSidebarVisible: C['setEpgSidebarVisible'];
  setWatchPartyModalVisible: C['setWatchPartyModalVisible'];
  hasEpg: boolean;
}

export const BottomInfoSection = memo(function BottomInfoSection(p: InfoProps) {
  return (
    <View style={styles.info}>
      <View style={styles.infoLeft}>
        {p.activeChannelLogo ? (
          <View style={styles.tile}>
            <Image source={{ uri: p.activeChannelLogo }} style={styles.tileImage} resizeMode="contain" />
          </View>
        ) : p.isLive ? (
          <View style={styles.tile} testID="tv-player-tv-tile">
            <MaterialIcons name="tv" size={32} color="#fff" />
          </View>
        ) : null}
        <View style={styles.infoText}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID="player-title">
              {p.activeTitle || 'Live Stream'}
            </Text>
            {p.isLive ? (
              <View style={styles.live} testID="tv-player-live">
                <View style={styles.liveDot} />
                <Text style={styles.liveText}>LIVE</Text>
              </View>
            ) : null}
          </View>
          {p.currentProgram ? (
            <>
              <Text style={styles.program} numberOfLines={1}>
                {p.currentProgram.title}
              </Text>
              {p.currentProgram.description ? (
                <Text style={styles.description} numberOfLines={1}>
                  {p.currentProgram.description}
                </Text>
              ) : null}
            </>
          ) : null}
        </View>
      </View>
      <View style={styles.group}>
        <Pill testID="tv-player-speed" onPress={() => p.setSpeedModalVisible(true)}>
          <MaterialIcons name="speed" size={26} color="#fff" />
        </Pill>
        <Pill testID="tv-player-tracks" onPress={() => p.setSettingsModalVisible(true)}>
          <MaterialIcons name="audiotrack" size={26} color="#fff" />
        </Pill>
        <Pill testID="tv-player-resize" onPress={p.cycleResizeMode}>
          <Text style={styles.pillText}>{p.resizeModeLabels(p.resizeMode)}</Text>
        </Pill>
        <Pill testID="tv-player-subtitles" onPress={() => p.setSubtitleModalVisible(true)}>
          <MaterialIcons name="subtitles" size={26} color="#fff" />
        </Pill>
        {p.hasEpg ? (
          <Pill testID="tv-player-epg" onPress={() => p.setEpgSidebarVisible(true)}>
            <Text style={[styles.pillText, { color: '#388EFF' }]}>EPG</Text>
          </Pill>
        ) : null}
        <Pill
          testID="tv-player-party"
          onPress={() => p.setWatchPartyModalVisible(true)}
          style={p.watchPartyActive && styles.partyActive}
        >
          <MaterialCommunityIcons
            name="party-popper"
            size={24}
            color={p.watchPartyActive ? '#a78bfa' : '#fff'}
          />
        </Pill>
      </View>
    </View>
  );
});

interface ProgressProps {
  /**
   * TVPlayer raises this number when a hold seek starts, which pulls the focus back onto the bar.
   */
  refocusKey: number;
  progressBarFocused: boolean;
  setProgressBarFocused: (focused: boolean) => void;
  duration: number;
  position: number;
  currentColors: ThemePalette;
  formatDuration: (ms: number) => string;
  currentProgram: EpgProgram | null;
}

export const PlaybackProgress = memo(function PlaybackProgress(p: ProgressProps) {
  // The position is clamped to the range 0 to 1, so a position past the end cannot push the fill
  // beyond the track. With 30000 of 120000 the fraction is 0.25 and the width '25%'. An unknown
  // duration of 0 gives 0 instead of a division by zero, and the dot is then left out.
  const fraction = p.duration > 0 ? Math.min(1, Math.max(0, p.position / p.duration)) : 0;
  // The const assertion keeps the template literal type, a number followed by a percent sign,
  // which React Native's width and left accept where a plain string would not type-check.
  const pct = `${fraction * 100}%` as const;
  return (
    <TVPressable
      nativeID="tv-player-progress"
      refocusKey={p.refocusKey}
      testID="tv-player-progress"
      onFocus={() => p.setProgressBarFocused(true)}
      onBlur={() => p.setProgressBarFocused(false)}
      style={styles.progress}
      focusedStyle={styles.progressFocused}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: pct, backgroundColor: p.currentColors.primary }]} />
        {p.duration > 0 ? (
          <View style={[styles.dot, { left: pct, backgroundColor: p.currentColors.primary }]} />
        ) : null}
      </View>
      <View style={styles.timeRow}>
        <Text style={styles.time} testID="player-position">
          {p.formatDuration(p.position)}
        </Text>
        <Text style={styles.time} testID="player-duration">
          {p.currentProgram
            ? `${formatEpgTime(p.currentProgram.start)} - ${formatEpgTime(p.currentProgram.end)}`
            : p.formatDuration(p.duration)}
        </Text>
      </View>
    </TVPressable>
  );
});

/** Covers the screen while the controls are hidden, with the focus, so any key reaches the player. */
function Interceptor({ onPress }: { onPress: () => void }) {
  // It is mounted only while the controls are hidden, so every hide creates it anew and it asks
  // for the focus again. A press shows the controls, which unmounts it.
  const host = useRef<View>(null);
  usePreferredFocus(host, isTV());
  return (
    <Pressable
      ref={host}
      style={[StyleSheet.absoluteFill, noFocusRing]}
      focusable
      nativeID="tv-player-interceptor"
      testID="tv-player-interceptor"
      onPress={onPress}
      {...hostProps(true)}
      {...(isTV() ? { hasTVPreferredFocus: true } : {})}
    />
  );
}

/**
 * Built on Pressable directly, so its focus is not reported to the shared record. The key model
 * learns that Select belongs to it from playbackError, which keyState checks first.
 */
function RetryButton({ onPress }: { onPress: () => void }) {
  const host = useRef<View>(null);
  usePreferredFocus(host, isTV());
  return (
    <Pressable
      ref={host}
      focusable
      onPress={onPress}
      style={({ focused }: { focused?: boolean }) => [
        styles.retry,
        noFocusRing,
        focused && styles.retryFocused,
      ]}
      testID="tv-player-retry"
      {...hostProps(true)}
      {...(isTV() ? { hasTVPreferredFocus: true } : {})}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/**
 * The controller's value is treated as unknown and accepted once it is an object with a string
 * title. The start and end times are not checked, although the progress bar formats both for any
 * program that passes.
 */
function asProgram(v: unknown): EpgProgram | null {
  return v !== null && typeof v === 'object' && typeof (v as EpgProgram).title === 'string'
    ? (v as EpgProgram)
    : null;
}

/** The TV's full-screen player, driven by the remote. */
export default function TVPlayer(props: PlayerProps) {
  // The refs are separated because the rest object c goes to the children and to latest. The rest
  // pattern builds a new c on each render, so hooks below must not list c itself as a dependency
  // if they are to stay stable.
  const { videoRef, controlsVisibleRef, ...c } = usePlayerLogic(props);
  const theme = useSettingsStore((s) => s.theme);
  const colors = paletteFor(theme);
  const party = usePlayerWatchParty(videoRef, c, props);
  const hasEpg = !!props.epgUrl;
  // A channel id or a channel logo is enough to count as live. This drives the LIVE badge and the
  // tile, not the progress bar, which looks at the duration and the program.
  const isLive = !!(c.activeChannelId || c.activeChannelLogo);
  const currentProgram = asProgram(c.currentProgram);

  // Null until the mount effect has created the seeker, hence the optional calls where it is used.
  const holdSeeker = useRef<ReturnType<typeof createHoldSeeker> | null>(null);
  const [progressBarFocused, setProgressBarFocusedState] = useState(false);
  // The same fact is kept twice: the ref gives key handlers the value at once, without waiting for
  // a render, and the state is for drawing. Both are set together in the callback below.
  const progressFocusRef = useRef(false);
  const setProgressBarFocused = useCallback((f: boolean) => {
    progressFocusRef.current = f;
    setProgressBarFocusedState(f);
  }, []);
  // A page moves the focus on the same arrow key that starts a hold; the bar takes it back.
  const [holdFocusKey, setHoldFocusKey] = useState(0);
  const playFocusRef = useRef(false);
  const onPlayFocus = useCallback((f: boolean) => {
    playFocusRef.current = f;
  }, []);
  // Time of the last remote Select in milliseconds. It starts at 0, so a press with no Select
  // before it passes the 400 ms check in onPlayPress.
  const lastRemoteSelect = useRef(0);
  // Id of the control that has the focus now, or null when no reporting control has it.
  const focusedControl = useRef<string | null>(null);
  // Kept through the blur that a dialog's own focus causes.
  const lastFocused = useRef<string | null>(null);
  // Focus and blur may arrive in either order. If mute reports its focus before back reports its
  // blur, the id check leaves mute in place; clearing without it would lose the control that
  // really has the focus.
  const reportFocus = useCallback((id: string, focused: boolean) => {
    if (focused) {
      focusedControl.current = id;
      lastFocused.current = id;
    } else if (focusedControl.current === id) focusedControl.current = null;
  }, []);
  // A page gives the focus to nothing when a dialog closes; a TV gives it back to the control that
  // had it when the dialog opened (after the key's own focus move). That control takes it here.
  const overlayIsOpen =
    c.settingsModalVisible ||
    c.speedModalVisible ||
    c.subtitleModalVisible ||
    c.epgSidebarVisible ||
    c.watchPartyModalVisible;
  // The control due to get the focus after a dialog, or null when the play button should have it.
  // It is stored on opening and outlasts the closing.
  const [returnTo, setReturnTo] = useState<string | null>(null);
  // Acts only when a dialog opens; closing leaves the stored id alone. Opening speed from its pill
  // stores 'tv-player-speed', and once the dialog closes the context hands out that id and the
  // pill takes the focus. With no focus on record the play button is used.
  useEffect(() => {
    if (overlayIsOpen) setReturnTo(lastFocused.current ?? 'tv-player-play');
  }, [overlayIsOpen]);
  // The last visibility seen, compared during rendering. Setting state here makes React render
  // again before it draws the children, so hiding the controls clears returnTo at once and the
  // play button is the preferred one when they next show.
  const [seenControls, setSeenControls] = useState(c.controlsVisible);
  if (seenControls !== c.controlsVisible) {
    setSeenControls(c.controlsVisible);
    if (!c.controlsVisible) setReturnTo(null);
  }
  // The id is withheld while a dialog is open, otherwise the control behind it would pull the
  // focus out of the dialog. The memo keeps the context value the same between renders, so
  // position updates do not redraw the consumers.
  const focusShare = useMemo(
    () => ({ report: reportFocus, returnTo: overlayIsOpen ? null : returnTo }),
    [reportFocus, overlayIsOpen, returnTo],
  );

  // Latest values for the key handlers, which run between drawings.
  const latest = useRef({ c, party, props });
  // Position in milliseconds as the key handlers see it. Seeks and skips also write their target
  // here right away, so a second key press before the next position report starts from the new
  // place and not from the old one.
  const pos = useRef(c.position);
  const dur = useRef(c.duration);
  // Without a dependency list this runs after every commit, so a handler called later sees the
  // values that were last drawn.
  useEffect(() => {
    latest.current = { c, party, props };
  });
  useEffect(() => {
    pos.current = c.position;
  }, [c.position]);
  useEffect(() => {
    dur.current = c.duration;
  }, [c.duration]);

  // One seeker serves the whole life of the player, which is why it gets its position and duration
  // through refs. Each step moves the local position first, then the video, then the party; a
  // target of 90000 is sent to the party as 90 seconds.
  useEffect(() => {
    const seeker = createHoldSeeker({
      read: () => ({ position: pos.current, duration: dur.current }),
      seek: (target) => {
        pos.current = target;
        latest.current.c.handleSeek(target);
        latest.current.party.onLocalSeek(target / 1000);
      },
    });
    holdSeeker.current = seeker;
    // Closing the player ends a hold under way.
    return seeker.stop;
  }, []);
  const stopHoldSeek = useCallback(() => holdSeeker.current?.stop(), []);
  // Besides starting the seek this raises the refocus key, for instance from 0 to 1, so that the
  // progress bar takes the focus for the time of the hold.
  const startHoldSeek = useCallback((forward: boolean) => {
    holdSeeker.current?.start(forward);
    setHoldFocusKey((k) => k + 1);
  }, []);

  // Taken out of c so that the callbacks depend on these functions alone. Depending on c would
  // rebuild them on every render.
  const { setControlsVisible, resetHideTimeout } = c;
  const showControls = useCallback(() => {
    setControlsVisible(true);
    resetHideTimeout();
  }, [setControlsVisible, resetHideTimeout]);

  // The play state from before the toggle decides what the party hears: if it was playing, this
  // press is a pause. Toggling comes through one controller call, so the direction has to be read
  // from that earlier state.
  const playPause = useCallback(() => {
    const { c: now, party: p } = latest.current;
    const wasPlaying = now.isPlaying;
    now.handlePlayPause();
    if (wasPlaying) p.onLocalPause();
    else p.onLocalPlay();
  }, []);
  // On a TV one Select can reach the player twice, as a remote event and as the button's press,
  // and two toggles would cancel out. A press 120 ms after the Select is dropped, one 500 ms after
  // it counts, as does a press with no remote event.
  const onPlayPress = useCallback(() => {
    // The remote's Select already toggled for this press.
    if (Date.now() - lastRemoteSelect.current < 400) return;
    playPause();
  }, [playPause]);
  // The controller's skip takes only a direction, so the target is worked out here as well, from
  // the position before the skip. It goes to the local position and, in seconds, to the party, and
  // has to agree with where the controller lands.
  const skipBy = useCallback((forward: boolean) => {
    const { c: now, party: p } = latest.current;
    const target = skipTarget(pos.current, dur.current, forward);
    now.skip(forward);
    pos.current = target;
    p.onLocalSeek(target / 1000);
  }, []);

  // Effects run strictly in the order the key model gave them. The controller and props are read
  // once at the start, so state changes made by an early effect are not visible to a later one in
  // the same list.
  const run = useCallback(
    (effects: TvKeyEffect[]) => {
      const { c: now, props: inputs } = latest.current;
      for (const e of effects) {
        switch (e) {
          case 'show':
            showControls();
            break;
          case 'playPause':
            playPause();
            break;
          case 'skipBack':
          case 'skipForward':
            skipBy(e === 'skipForward');
            break;
          case 'holdBack':
          case 'holdForward':
            startHoldSeek(e === 'holdForward');
            break;
          case 'stopHold':
            stopHoldSeek();
            break;
          case 'openTracks':
            now.setSettingsModalVisible(true);
            break;
          case 'openSpeed':
            now.setSpeedModalVisible(true);
            break;
          case 'resetHide':
            now.resetHideTimeout();
            break;
          case 'hideSidebar':
            now.setEpgSidebarVisible(false);
            break;
          case 'hideTracks':
            now.setSettingsModalVisible(false);
            break;
          case 'hideSubtitles':
            now.setSubtitleModalVisible(false);
            break;
          case 'hideSpeed':
            now.setSpeedModalVisible(false);
            break;
          case 'hideParty':
            now.setWatchPartyModalVisible(false);
            break;
          case 'leave':
            inputs.onBack();
            break;
          // Calls the same toggle as playPause but always reports a pause to the party. It
          // therefore fits only while something is playing, and the key model gets isPlaying to
          // decide that.
          case 'stop':
            now.handlePlayPause();
            latest.current.party.onLocalPause();
            break;
        }
      }
    },
    [showControls, playPause, skipBy, startHoldSeek, stopHoldSeek],
  );

  // Builds the key model's input afresh for each key. Visibility, bar focus and hold direction
  // come from refs that can change between renders; the dialogs, the play state and the error come
  // from the last commit.
  const keyState = useCallback(() => {
    const now = latest.current.c;
    // The otherControlFocused flag is true with the focus on mute, for example, so Select is left
    // to that button's own press. It is false on the play button or with no focus on record, and a
    // playback error makes it true in any case.
    return {
      controlsVisible: controlsVisibleRef.current,
      settingsModalVisible: now.settingsModalVisible,
      speedModalVisible: now.speedModalVisible,
      subtitleModalVisible: now.subtitleModalVisible,
      epgSidebarVisible: now.epgSidebarVisible,
      watchPartyModalVisible: now.watchPartyModalVisible,
      progressBarFocused: progressFocusRef.current,
      holdDirection: holdSeeker.current?.direction() ?? null,
      isPlaying: now.isPlaying,
      // The Retry button's press is the one answer to Select while the error shows.
      otherControlFocused:
        now.playbackError !== null ||
        (focusedControl.current !== null && focusedControl.current !== 'tv-player-play'),
    };
  }, [controlsVisibleRef]);

  // Remote events are listened to on a TV only. The returned function removes the listener, and
  // since run and keyState are stable the subscription is not renewed with each render.
  useEffect(() => {
    if (!isTV()) return;
    return addRemoteListener((event) => {
      if (event.eventType === 'back') return; // Back arrives through the back listener below.
      // Recorded before the effects run, so the time is already there when the play button's own
      // press follows.
      if (event.eventType === 'select') lastRemoteSelect.current = Date.now();
      run(tvKeyEffects(event.eventType, event.eventKeyAction, keyState()));
    });
  }, [run, keyState]);

  // Added again after every commit, so it stays above the controller's own listener and the
  // dialogs' ones, and the key model decides what Back does.
  useEffect(() =>
    addBackListener(() => {
      run(tvKeyEffects('back', undefined, keyState()));
      // Marks the press as handled for every state of the player; leaving happens only through the
      // 'leave' effect.
      return true;
    }),
  );

  const [retrying, setRetrying] = useState(false);
  const { setPlaybackError, setIsReady } = c;
  // Ends a retry 300 ms after it began by setting ready again. The cleanup cancels the timer, so a
  // player closed within that time sets no state afterwards.
  useEffect(() => {
    if (!retrying) return;
    const t = setTimeout(() => {
      setIsReady(true);
      setRetrying(false);
    }, 300);
    return () => clearTimeout(t);
  }, [retrying, setIsReady]);
  // Clearing the error takes the error screen down at once, and dropping ready starts the pause
  // that the effect above ends. The retrying flag only serves to start that timer.
  const retry = useCallback(() => {
    setPlaybackError(null);
    setIsReady(false);
    setRetrying(true);
  }, [setPlaybackError, setIsReady]);

  const { setResizeMode } = c;
  // The current mode is read from latest, so this callback stays the same when the mode changes.
  // Resetting the hide timer keeps the controls up while the user steps through the modes.
  const cycleResizeMode = useCallback(() => {
    setResizeMode(nextResizeMode(latest.current.c.resizeMode));
    resetHideTimeout();
  }, [setResizeMode, resetHideTimeout]);

  // Siblings further down draw over earlier ones: the video, then the cues, the controls, the
  // buffering veil and the party badges. The veil lets pointer presses through, while the error
  // screen is raised by its zIndex and covers the controls.
  return (
    <FocusedControl.Provider value={focusShare}>
      <View style={styles.root} testID="player">
        <StatusBar hidden />
        <PlayerVideo c={c} videoRef={videoRef} volume={1} style={StyleSheet.absoluteFill} />
        <ImportedCues c={c} />
        {!c.controlsVisible ? <Interceptor onPress={showControls} /> : null}
        <ControlsLayer visible={c.controlsVisible} style={styles.controls}>
          <PlayerHeader onBack={props.onBack} isMute={c.isMute} setIsMute={c.setIsMute} />
          <CenterControls
            isPlaying={c.isPlaying}
            playPause={onPlayPress}
            skipBy={skipBy}
            hasPreferredFocus={c.controlsVisible && !overlayIsOpen && returnTo === null}
            onPlayFocus={onPlayFocus}
          />
          <View>
            <BottomInfoSection
              activeChannelLogo={c.activeChannelLogo}
              isLive={isLive}
              activeTitle={c.activeTitle}
              currentProgram={currentProgram}
              watchPartyActive={party.isInRoom}
              setSpeedModalVisible={c.setSpeedModalVisible}
              setSettingsModalVisible={c.setSettingsModalVisible}
              cycleResizeMode={cycleResizeMode}
              resizeMode={c.resizeMode}
              resizeModeLabels={resizeModeLabel}
              setSubtitleModalVisible={c.setSubtitleModalVisible}
              setEpgSidebarVisible={c.setEpgSidebarVisible}
              setWatchPartyModalVisible={c.setWatchPartyModalVisible}
              hasEpg={hasEpg}
            />
            <PlaybackProgress
              refocusKey={holdFocusKey}
              progressBarFocused={progressBarFocused}
              setProgressBarFocused={setProgressBarFocused}
              duration={c.duration}
              position={c.position}
              currentColors={colors}
              formatDuration={c.formatDuration}
              currentProgram={currentProgram}
            />
          </View>
        </ControlsLayer>
        {c.isBuffering ? (
          <View style={styles.veil} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.primary} testID="player-buffering" />
          </View>
        ) : null}
        <PartyBadges party={party} />
        {c.playbackError ? (
          <View style={styles.error} testID="tv-player-error">
            <MaterialIcons name="error-outline" size={56} color="#ff5555" />
            <Text style={styles.errorText}>{c.playbackError}</Text>
            <RetryButton onPress={retry} />
          </View>
        ) : null}
        <PlayerDialogs c={c} party={party} inputs={props} />
      </View>
    </FocusedControl.Provider>
  );
}

/**
 * Focus look shared by the round buttons and the play button; each adds its own scale.
 */
const ring = { borderWidth: 3, borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.15)' };

/**
 * Focusable controls carry a transparent border at rest, as wide as the focused one, so gaining
 * the focus recolours it without moving the layout. The progress dot is 16 wide with a left margin
 * of -8, which puts its centre, not its edge, on the percentage.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  controls: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-between',
    padding: 40,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  round: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  roundFocused: { ...ring, transform: [{ scale: 1.1 }] },
  center: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 64 },
  play: { width: 96, height: 96, borderRadius: 48, backgroundColor: 'rgba(255,255,255,0.12)' },
  playFocused: { ...ring, transform: [{ scale: 1.15 }] },
  info: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginBottom: 16 },
  infoLeft: { flexDirection: 'row', alignItems: 'center', gap: 16, flex: 1 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 56, height: 56 },
  infoText: { flexShrink: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { color: '#fff', fontSize: 28, fontWeight: '700', flexShrink: 1 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#e53935',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
  liveText: { color: '#fff', fontSize: 13, fontWeight: '800' },
  program: { color: '#ddd', fontSize: 18 },
  description: { color: '#aaa', fontSize: 15 },
  group: { flexDirection: 'row', gap: 12 },
  pill: {
    minWidth: 56,
    height: 56,
    paddingHorizontal: 14,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  pillFocused: {
    borderColor: '#388EFF',
    backgroundColor: 'rgba(56,142,255,0.25)',
    transform: [{ scale: 1.15 }],
  },
  pillText: { color: '#fff', fontSize: 18, fontWeight: '700' },
  partyActive: { backgroundColor: 'rgba(167,139,250,0.25)' },
  progress: {
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  progressFocused: { borderColor: '#fff' },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.25)', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3 },
  dot: { position: 'absolute', width: 16, height: 16, borderRadius: 8, marginLeft: -8 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  time: { color: '#fff', fontSize: 18 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(5,5,5,0.95)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    zIndex: 60,
  },
  errorText: { color: '#ff5555', fontSize: 20, textAlign: 'center', maxWidth: '70%' },
  retry: {
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#333',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  retryFocused: { borderColor: '#fff' },
  retryText: { color: '#fff', fontSize: 20, fontWeight: '700' },
});
