/*
 * Draws the full-screen touch player and turns raw touches into playback, brightness and volume
 * changes. The playback state comes from usePlayerLogic; the bars below are memoised views that
 * take it as props and call its setters. A touch runs through start, move and end handlers, which
 * share a mutable ref for the running gesture and read the newest controller and settings through
 * a second ref. Seeks, plays and pauses made here go first to the controller and then to the
 * watch-party hook. Positions and durations are in milliseconds in the controller and in seconds
 * towards the party, so the value is divided by 1000 between the two.
 */
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { nativeDriver } from '@/platform/animation';
import { setBrightness as setScreenBrightness } from '@/platform/screen';
import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor, type ThemePalette } from '@/theme';
import { speedBadge } from './dialogRules';
import {
  BOOST_SPEED,
  INDICATOR_FADE_IN_MS,
  INDICATOR_FADE_OUT_MS,
  INDICATOR_HOLD_MS,
  LONG_PRESS_MS,
  brightnessIcon,
  nextResizeMode,
  nextTapMemory,
  swipeSide,
  swipeValue,
  touchEndAction,
  volumeIcon,
} from './gestures';
import { ControlsLayer, ImportedCues, PartyBadges, PlayerVideo } from './overlays';
import { PlayerDialogs } from './PlayerDialogs';
import type { PlayerProps } from './PlayerProps';
import { usePlayerWatchParty } from './playerShared';
import { skipTarget } from './rules';
import { usePlayerLogic, type PlayerController } from './usePlayerLogic';

/**
 * The controller without its two refs, matching the rest object that MobilePlayer splits off.
 * Setter types below are looked up from it, so a changed controller signature shows up here as a
 * type error.
 */
type C = Omit<PlayerController, 'videoRef' | 'controlsVisibleRef'>;

/**
 * Limits icon names to those the MaterialIcons font has. The names that brightnessIcon and
 * volumeIcon return are cast to it, so the compiler does not check those two.
 */
type Glyph = keyof typeof MaterialIcons.glyphMap;

/** One of the controls' round icon buttons. */
function IconButton({ icon, onPress, testID }: { icon: Glyph; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.iconButton} testID={testID}>
      <MaterialIcons name={icon} size={24} color="#fff" />
    </Pressable>
  );
}

interface TopBarProps {
  onBack: () => void;
  /**
   * An empty string means no logo; the bar then falls back to the TV icon, or to no icon at all.
   */
  activeChannelLogo: string;
  activeChannelId: string;
  hasEpg: boolean;
  activeTitle: string;
  bgPlay: boolean;
  setBgPlay: C['setBgPlay'];
  /**
   * When false, the picture-in-picture button is left out rather than disabled.
   */
  pipSetting: boolean;
  handlePip: () => void;
}

/**
 * The logo wins over the TV icon, which appears when there is a channel id or a programme guide;
 * with neither, the title moves up to the back button. The bar takes no position, so playback
 * progress alone gives memo no reason to redraw it, as long as the callbacks passed in keep their
 * identity.
 */
export const MobilePlayerTopBar = memo(function MobilePlayerTopBar(p: TopBarProps) {
  return (
    <View style={styles.topBar}>
      <Pressable onPress={p.onBack} style={styles.iconButton} testID="player-back">
        <MaterialIcons name="arrow-back" size={26} color="#fff" />
      </Pressable>
      {p.activeChannelLogo ? (
        <Image
          source={{ uri: p.activeChannelLogo }}
          style={styles.logo}
          resizeMode="contain"
          testID="player-logo"
        />
      ) : p.activeChannelId || p.hasEpg ? (
        <MaterialIcons name="tv" size={24} color="#fff" testID="player-tv-icon" />
      ) : null}
      <Text style={styles.title} numberOfLines={1} testID="player-title">
        {p.activeTitle || 'Live Stream'}
      </Text>
      <Pressable onPress={() => p.setBgPlay(!p.bgPlay)} style={styles.iconButton} testID="player-bgplay">
        <MaterialCommunityIcons name={p.bgPlay ? 'headphones-off' : 'headphones'} size={24} color="#fff" />
      </Pressable>
      {p.pipSetting ? (
        <IconButton icon="picture-in-picture-alt" onPress={p.handlePip} testID="player-pip" />
      ) : null}
    </View>
  );
});

interface CenterProps {
  skip: C['skip'];
  /**
   * Takes seconds, unlike position and duration below, which are in milliseconds.
   */
  onLocalSeek: (seconds: number) => void;
  onLocalPause: () => void;
  onLocalPlay: () => void;
  handlePlayPause: () => void;
  isPlaying: boolean;
  position: number;
  duration: number;
}

/**
 * Position is among the props, so this row is redrawn as playback advances, and a press works from
 * the position last drawn.
 */
export const MobilePlayerCenterControls = memo(function MobilePlayerCenterControls(p: CenterProps) {
  const skipBy = (forward: boolean) => {
    // The target is worked out from the drawn position because skip is given just a direction and
    // its result is not used here. The party thus gets an absolute place rather than a step.
    const target = skipTarget(p.position, p.duration, forward);
    p.skip(forward);
    // A target of 65000 ms is reported as 65 s.
    p.onLocalSeek(target / 1000);
  };
  const playPause = () => {
    // The state before the toggle decides what is reported: playing before the press means this
    // press was a pause.
    const wasPlaying = p.isPlaying;
    p.handlePlayPause();
    if (wasPlaying) p.onLocalPause();
    else p.onLocalPlay();
  };
  return (
    <View style={styles.centerRow} pointerEvents="box-none">
      <Pressable onPress={() => skipBy(false)} style={styles.centerButton} testID="player-rewind">
        <MaterialIcons name="replay-10" size={40} color="#fff" />
      </Pressable>
      <Pressable
        onPress={playPause}
        style={[styles.centerButton, styles.playButton]}
        testID="player-playpause"
      >
        <FontAwesome5 name={p.isPlaying ? 'pause' : 'play'} size={34} color="#fff" />
      </Pressable>
      <Pressable onPress={() => skipBy(true)} style={styles.centerButton} testID="player-forward">
        <MaterialIcons name="forward-10" size={40} color="#fff" />
      </Pressable>
    </View>
  );
});

interface BottomProps {
  position: number;
  duration: number;
  formatDuration: (ms: number) => string;
  currentColors: ThemePalette;
  /**
   * Takes milliseconds, the slider's own unit, while onLocalSeek takes seconds.
   */
  handleSeek: (ms: number) => void;
  onLocalSeek: (seconds: number) => void;
  isMute: boolean;
  setIsMute: C['setIsMute'];
  setSettingsModalVisible: C['setSettingsModalVisible'];
  setSubtitleModalVisible: C['setSubtitleModalVisible'];
  /**
   * Only tints the party button; the button opens the same dialog in or out of a room.
   */
  watchPartyActive: boolean;
  setWatchPartyModalVisible: C['setWatchPartyModalVisible'];
  playbackSpeed: number;
  setSpeedModalVisible: C['setSpeedModalVisible'];
  hasEpg: boolean;
  setEpgSidebarVisible: C['setEpgSidebarVisible'];
  handleRotate: () => void;
  resizeButtonEnabled: boolean;
  /**
   * The current mode; the resize button passes it to nextResizeMode and stores the answer, so the
   * cycle order is kept there and not in this bar.
   */
  resizeMode: string;
  setResizeMode: C['setResizeMode'];
}

/**
 * The slider runs from 0 to the duration in milliseconds. A negative duration is raised to 0, so
 * the maximum cannot fall below the minimum. The guide and resize buttons are mounted only when
 * their flags are set.
 */
export const MobilePlayerBottomBar = memo(function MobilePlayerBottomBar(p: BottomProps) {
  // Dragging moves only the thumb; the value is taken when the finger lets go.
  const onRelease = (value: number) => {
    // The player moves first, then the party is told the same place: a release at 90000 calls
    // handleSeek(90000) and onLocalSeek(90).
    p.handleSeek(value);
    p.onLocalSeek(value / 1000);
  };
  return (
    <View style={styles.bottomBar}>
      <View style={styles.sliderRow}>
        <Text style={styles.time} testID="player-position">
          {p.formatDuration(p.position)}
        </Text>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={Math.max(p.duration, 0)}
          value={p.position}
          onSlidingComplete={onRelease}
          minimumTrackTintColor={p.currentColors.primary}
          maximumTrackTintColor="rgba(255,255,255,0.3)"
          thumbTintColor={p.currentColors.primary}
          testID="player-slider"
        />
        <Text style={styles.time} testID="player-duration">
          {p.formatDuration(p.duration)}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        <View style={styles.buttonGroup}>
          <IconButton
            icon={p.isMute ? 'volume-off' : 'volume-up'}
            onPress={() => p.setIsMute(!p.isMute)}
            testID="player-mute"
          />
          <IconButton
            icon="video-settings"
            onPress={() => p.setSettingsModalVisible(true)}
            testID="player-tracks"
          />
          <IconButton
            icon="subtitles"
            onPress={() => p.setSubtitleModalVisible(true)}
            testID="player-subtitles"
          />
          <Pressable
            onPress={() => p.setWatchPartyModalVisible(true)}
            style={[styles.iconButton, p.watchPartyActive && styles.partyActive]}
            testID="player-party"
          >
            <MaterialCommunityIcons
              name="party-popper"
              size={22}
              color={p.watchPartyActive ? '#a78bfa' : '#fff'}
            />
          </Pressable>
        </View>
        <View style={styles.buttonGroup}>
          <Pressable onPress={() => p.setSpeedModalVisible(true)} style={styles.badge} testID="player-speed">
            <Text style={styles.badgeText}>{speedBadge(p.playbackSpeed)}</Text>
          </Pressable>
          {p.hasEpg ? (
            <Pressable onPress={() => p.setEpgSidebarVisible(true)} style={styles.badge} testID="player-epg">
              <Text style={[styles.badgeText, { color: '#388EFF' }]}>EPG</Text>
            </Pressable>
          ) : null}
          <IconButton icon="screen-rotation" onPress={p.handleRotate} testID="player-rotate" />
          {p.resizeButtonEnabled ? (
            <IconButton
              icon="aspect-ratio"
              onPress={() => p.setResizeMode(nextResizeMode(p.resizeMode))}
              testID="player-resize"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

interface IndicatorProps {
  /**
   * Decides whether the indicator is mounted at all; the opacity next to it only fades a mounted
   * one. The flag therefore has to stay true until the fade-out is over.
   */
  showBrightnessIndicator: boolean;
  brightnessOpacity: Animated.Value;
  /**
   * A fraction from 0 to 1, which Level turns into a percentage.
   */
  brightness: number;
  showVolumeIndicator: boolean;
  volumeOpacity: Animated.Value;
  volume: number;
}

/**
 * The fill height is the value as a whole percentage of the track, so 0.456 gives 46%. The track
 * aligns its content to the end, which makes the bar grow from the bottom.
 */
function Level({ icon, value }: { icon: Glyph; value: number }) {
  return (
    <>
      <MaterialIcons name={icon} size={24} color="#fff" />
      <View style={styles.levelTrack}>
        <View style={[styles.levelFill, { height: `${Math.round(value * 100)}%` }]} />
      </View>
    </>
  );
}

/**
 * Both indicators ignore touches, so a finger passing over one still reaches the gesture area
 * beneath.
 */
export const MobilePlayerGestureIndicators = memo(function MobilePlayerGestureIndicators(p: IndicatorProps) {
  return (
    <>
      {p.showBrightnessIndicator ? (
        <Animated.View
          style={[styles.indicator, { left: 40, opacity: p.brightnessOpacity }]}
          pointerEvents="none"
          testID="brightness-indicator"
        >
          <Level icon={brightnessIcon(p.brightness) as Glyph} value={p.brightness} />
        </Animated.View>
      ) : null}
      {p.showVolumeIndicator ? (
        <Animated.View
          style={[styles.indicator, { right: 40, opacity: p.volumeOpacity }]}
          pointerEvents="none"
          testID="volume-indicator"
        >
          <Level icon={volumeIcon(p.volume) as Glyph} value={p.volume} />
        </Animated.View>
      ) : null}
    </>
  );
});

/** The phone's full-screen player: the engine under touch gestures and a layer of controls. */
export default function MobilePlayer(props: PlayerProps) {
  // The rest pattern builds a new object on each render, so c itself is no use as a hook
  // dependency; depend on its single members instead, as handleRotate does.
  const { videoRef, controlsVisibleRef, ...c } = usePlayerLogic(props);
  const settings = useSettingsStore();
  const colors = paletteFor(settings.theme);
  // Has to follow usePlayerLogic, since it is given the video ref and the controller made there.
  const party = usePlayerWatchParty(videoRef, c, props);
  // An empty guide address counts as no guide.
  const hasEpg = !!props.epgUrl;

  // Gesture state; the latest controller values are read through a ref, as touches come between drawings.
  const [speedBoostActive, setSpeedBoostActive] = useState(false);
  // These flags drive the drawing, while showBrightness and showVolume in the gesture ref hold the
  // same facts for the handlers. Change both together, or a handler will act on a different state
  // from the one on screen.
  const [showBrightnessIndicator, setShowBrightnessIndicator] = useState(false);
  const [showVolumeIndicator, setShowVolumeIndicator] = useState(false);
  // The lazy initialiser creates one animated value per mount, so a redraw during a fade does not
  // start again from a fresh 0.
  const [brightnessOpacity] = useState(() => new Animated.Value(0));
  const [volumeOpacity] = useState(() => new Animated.Value(0));
  // Writing to this object causes no redraw, and the next touch event sees the change at once,
  // without waiting for React. savedSpeed has meaning only while speedBoostActive is true, and a
  // null timer means none is pending.
  const g = useRef({
    speedBoostActive: false,
    savedSpeed: 1,
    longPressTimer: null as ReturnType<typeof setTimeout> | null,
    indicatorTimer: null as ReturnType<typeof setTimeout> | null,
    touchStartY: 0,
    touchStartValue: 0,
    isSwiping: false,
    lastTapTime: 0,
    lastTapX: 0,
    showBrightness: false,
    showVolume: false,
  });
  const latest = useRef({ c, settings });
  // Without a dependency list this runs after every committed render, so handlers and timers that
  // fire later find the values of the latest drawing.
  useEffect(() => {
    latest.current = { c, settings };
  });

  // Can be called with no timer pending. Start, a recognised swipe and the end of a touch all go
  // through here, so a hold ends in a boost only if none of them comes first.
  const clearLongPress = () => {
    const s = g.current;
    if (s.longPressTimer) clearTimeout(s.longPressTimer);
    s.longPressTimer = null;
  };

  const fade = (value: Animated.Value, toValue: number, duration: number, done?: () => void) => {
    Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver }).start(({ finished }) => {
      // Animated reports finished as false when an animation is stopped or replaced by another on
      // the same value. Skipping done in that case keeps a broken-off fade-out from unmounting its
      // indicator.
      if (finished) done?.();
    });
  };

  // Notes where the touch began and the level it began with, then arms the long press. Whether
  // this is a tap, a swipe or a hold is settled later by the other two handlers.
  const handleTouchStart = (e: GestureResponderEvent) => {
    const { pageX: x, pageY: y } = e.nativeEvent;
    const { c: now, settings: set } = latest.current;
    const s = g.current;
    const width = Dimensions.get('window').width;
    s.touchStartY = y;
    // The level at touch-down is the base for the whole swipe. Each move is computed from this
    // base and the start height, so many small moves do not add up on top of one another.
    s.touchStartValue = swipeSide(x, width) === 'brightness' ? now.brightness : now.volume;
    // A new touch drops any timer still pending, so at most one long press is armed.
    clearLongPress();
    if (set.longPressSpeedEnabled && now.isPlaying) {
      // Taken at touch-down, before the boost can change it. With 1.25 here, the boost sets
      // BOOST_SPEED and the release puts 1.25 back.
      const speedAtStart = now.playbackSpeed;
      s.longPressTimer = setTimeout(() => {
        // The timer has fired, so its handle is cleared and a later clearLongPress has nothing to
        // cancel.
        s.longPressTimer = null;
        s.savedSpeed = speedAtStart;
        // Read through the ref when the timer fires, as the player may have been redrawn during
        // the hold.
        latest.current.c.setPlaybackSpeed(BOOST_SPEED);
        // The ref flag is what touchEndAction gets when the finger lifts; the state set next only
        // shows the speed badge.
        s.speedBoostActive = true;
        setSpeedBoostActive(true);
      }, LONG_PRESS_MS);
    }
  };

  // Runs for every movement of the finger. Until swipeValue returns a number, nothing changes and
  // the touch can still become a tap or a long press.
  const handleTouchMove = (e: GestureResponderEvent) => {
    const { pageX: x, pageY: y } = e.nativeEvent;
    const { c: now, settings: set } = latest.current;
    // With swipe gestures switched off this returns before the long press is cancelled, so a
    // moving finger can still start the speed boost.
    if (!set.playbackGesturesEnabled) return;
    const s = g.current;
    const value = swipeValue(s.touchStartValue, s.touchStartY, y);
    if (value === null) return;
    // Once the finger counts as swiping, the pending boost is dropped so that it does not start in
    // the middle of the swipe.
    clearLongPress();
    s.isSwiping = true;
    // An earlier swipe may have left its hide timer running; cancelling it keeps the indicator up
    // while this swipe goes on.
    if (s.indicatorTimer) clearTimeout(s.indicatorTimer);
    s.indicatorTimer = null;
    if (swipeSide(x, Dimensions.get('window').width) === 'brightness') {
      // The controller's value feeds the indicator, and the screen call below changes the display
      // itself. A rejection from that call is ignored, so the swipe carries on and no unhandled
      // rejection is raised.
      now.setBrightness(value);
      setScreenBrightness(value).catch(() => undefined);
      // Several moves can arrive before React redraws, so the ref flag is tested rather than the
      // state; the first move starts the fade-in and later ones leave it running.
      if (!s.showBrightness) {
        s.showBrightness = true;
        setShowBrightnessIndicator(true);
        fade(brightnessOpacity, 1, INDICATOR_FADE_IN_MS);
      }
    } else {
      now.setVolume(value);
      // Mute follows the swipe: reaching 0 turns it on, and a value such as 0.3 turns it off, so
      // swiping up also brings back a muted sound.
      now.setIsMute(value === 0);
      if (!s.showVolume) {
        s.showVolume = true;
        setShowVolumeIndicator(true);
        fade(volumeOpacity, 1, INDICATOR_FADE_IN_MS);
      }
    }
  };

  // Serves both release and termination, so a touch taken over by another responder also cancels
  // the long press and goes through the same choice of action.
  const handleTouchEnd = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX;
    const t = Date.now();
    const { c: now, settings: set } = latest.current;
    const s = g.current;
    // Comes before the action is chosen: a finger lifted before LONG_PRESS_MS must not start a
    // boost afterwards, when no touch is left to end it.
    clearLongPress();
    const width = Dimensions.get('window').width;
    // The copy of the gesture state still holds the previous tap's time and place, which is what a
    // double tap is measured against.
    const action = touchEndAction({ ...s, doubleTapSeekEnabled: set.doubleTapSeekEnabled }, x, t, width);
    // Worked out after the action and stored below. Storing this tap first would make
    // touchEndAction compare the tap with itself.
    const memory = nextTapMemory(action, s, x, t);
    s.lastTapTime = memory.lastTapTime;
    s.lastTapX = memory.lastTapX;
    switch (action.kind) {
      case 'restoreSpeed':
        // Puts back the speed saved when the hold began and clears both copies of the boost flag,
        // so the next touch starts without one.
        now.setPlaybackSpeed(s.savedSpeed);
        s.speedBoostActive = false;
        setSpeedBoostActive(false);
        return;
      case 'endSwipe':
        s.isSwiping = false;
        // The level stays readable for INDICATOR_HOLD_MS after the finger lifts. Both indicators
        // are then faded; for one that was not shown this runs from 0 to 0 and changes nothing
        // visible.
        s.indicatorTimer = setTimeout(() => {
          s.indicatorTimer = null;
          fade(brightnessOpacity, 0, INDICATOR_FADE_OUT_MS, () => {
            // Cleared when the fade-out has finished, together with the state, so the next
            // brightness swipe mounts the indicator again and fades it in.
            s.showBrightness = false;
            setShowBrightnessIndicator(false);
          });
          fade(volumeOpacity, 0, INDICATOR_FADE_OUT_MS, () => {
            s.showVolume = false;
            setShowVolumeIndicator(false);
          });
        }, INDICATOR_HOLD_MS);
        return;
      case 'doubleTap': {
        // Works like the skip buttons: the target comes from the same snapshot as the skip, and
        // the party receives it in seconds.
        const target = skipTarget(now.position, now.duration, action.forward);
        now.skip(action.forward);
        party.onLocalSeek(target / 1000);
        return;
      }
      case 'singleTap':
        // A single tap hides visible controls at once; when they are hidden, it goes to
        // resetHideTimeout, the same call that follows a closed dialog.
        if (now.controlsVisible) now.setControlsVisible(false);
        else now.resetHideTimeout();
    }
  };

  // Runs on unmount only. The gesture object is changed in place, so reading it then finds the
  // timers pending at that moment; left alone, they would set the speed or fade indicators after
  // the player is gone.
  useEffect(
    () => () => {
      const s = g.current;
      if (s.longPressTimer) clearTimeout(s.longPressTimer);
      if (s.indicatorTimer) clearTimeout(s.indicatorTimer);
    },
    [],
  );

  const { handleRotate: rotate } = c;
  // Stays the same function for as long as rotate does, so it gives the memoised bottom bar no
  // reason of its own to redraw. The result of rotate is discarded.
  const handleRotate = useCallback(() => void rotate(), [rotate]);

  // Later siblings lie on top. The video covers the gesture area but lets touches through; on a
  // playback error it switches to box-none, so that what is drawn inside it can be pressed. The
  // controls come after both and take their own presses first.
  return (
    <View style={styles.root} testID="player">
      <StatusBar hidden />
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={handleTouchStart}
        onResponderMove={handleTouchMove}
        onResponderRelease={handleTouchEnd}
        onResponderTerminate={handleTouchEnd}
        testID="player-gesture-area"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents={c.playbackError ? 'box-none' : 'none'}>
        <PlayerVideo c={c} videoRef={videoRef} volume={c.volume} style={styles.fill} />
      </View>
      <ImportedCues c={c} />
      <ControlsLayer visible={c.controlsVisible} style={styles.controls}>
        <MobilePlayerTopBar
          onBack={props.onBack}
          activeChannelLogo={c.activeChannelLogo}
          activeChannelId={c.activeChannelId}
          hasEpg={hasEpg}
          activeTitle={c.activeTitle}
          bgPlay={c.bgPlay}
          setBgPlay={c.setBgPlay}
          pipSetting={settings.pipEnabled}
          handlePip={c.handlePip}
        />
        <MobilePlayerCenterControls
          skip={c.skip}
          onLocalSeek={party.onLocalSeek}
          onLocalPause={party.onLocalPause}
          onLocalPlay={party.onLocalPlay}
          handlePlayPause={c.handlePlayPause}
          isPlaying={c.isPlaying}
          position={c.position}
          duration={c.duration}
        />
        <MobilePlayerBottomBar
          position={c.position}
          duration={c.duration}
          formatDuration={c.formatDuration}
          currentColors={colors}
          handleSeek={c.handleSeek}
          onLocalSeek={party.onLocalSeek}
          isMute={c.isMute}
          setIsMute={c.setIsMute}
          setSettingsModalVisible={c.setSettingsModalVisible}
          setSubtitleModalVisible={c.setSubtitleModalVisible}
          watchPartyActive={party.isInRoom}
          setWatchPartyModalVisible={c.setWatchPartyModalVisible}
          playbackSpeed={c.playbackSpeed}
          setSpeedModalVisible={c.setSpeedModalVisible}
          hasEpg={hasEpg}
          setEpgSidebarVisible={c.setEpgSidebarVisible}
          handleRotate={handleRotate}
          resizeButtonEnabled={settings.resizeButtonEnabled}
          resizeMode={c.resizeMode}
          setResizeMode={c.setResizeMode}
        />
      </ControlsLayer>
      <MobilePlayerGestureIndicators
        showBrightnessIndicator={showBrightnessIndicator}
        brightnessOpacity={brightnessOpacity}
        brightness={c.brightness}
        showVolumeIndicator={showVolumeIndicator}
        volumeOpacity={volumeOpacity}
        volume={c.volume}
      />
      {c.isBuffering ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} testID="player-buffering" />
        </View>
      ) : null}
      {speedBoostActive ? (
        <View style={styles.boost} pointerEvents="none" testID="player-boost">
          <MaterialIcons name="fast-forward" size={18} color="#fff" />
          <Text style={styles.boostText}>2.0x Speed</Text>
        </View>
      ) : null}
      <PartyBadges party={party} />
      <PlayerDialogs c={c} party={party} inputs={props} afterDialog={c.resetHideTimeout} />
    </View>
  );
}

/**
 * The track's flex-end alignment and hidden overflow belong with Level's percentage height: they
 * anchor the fill at the bottom and clip it to the rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  controls: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 12 },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '600' },
  logo: { width: 40, height: 40 },
  iconButton: { padding: 8, borderRadius: 20 },
  partyActive: { backgroundColor: 'rgba(167,139,250,0.25)' },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 48 },
  centerButton: { padding: 12, borderRadius: 40 },
  playButton: {
    backgroundColor: 'rgba(255,255,255,0.15)',
    width: 76,
    height: 76,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: { paddingHorizontal: 12, paddingBottom: 12, gap: 4 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { flex: 1, height: 36 },
  time: { color: '#fff', fontSize: 13, minWidth: 44, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttonGroup: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  badgeText: { color: '#fff', fontSize: 14, fontWeight: '700' },
  indicator: {
    position: 'absolute',
    top: '35%',
    width: 48,
    height: 170,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  levelTrack: {
    flex: 1,
    width: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.3)',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  levelFill: { width: '100%', backgroundColor: '#fff' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  boost: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  boostText: { color: '#fff', fontSize: 14, fontWeight: '700' },
});
