/*
 * Draws the full-screen update prompt from the state that `useAppUpdate` returns; the hook decides
 * whether it shows and does the work. There are two variants: an over-the-air update with a fixed
 * message, and a new build described by the fetched config with its versions and perhaps a
 * community link. One primary button serves both through `handleUpdate`, and the busy flags turn
 * its label into a spinner and disable it. Download progress appears between the message and the
 * buttons.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { getAppVersion } from '@/config/appConfig';
import { isTV } from '@/platform/device';
import { openURL } from '@/platform/links';
import { log } from '@/platform/log';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { useAppUpdate } from './useAppUpdate';
import { formatBytes, isHttpsUrl, newBuildMessage, OTA_MESSAGE, percentText } from './updateRules';

/**
 * Metro turns a required image into a numeric asset id, hence the cast.
 */
const UPDATE_PICTURE = require('../assets/icon.png') as number;

/** Blocks every screen while an update is required; it has no close control. */
export function AppUpdateModal() {
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order on each render, hidden or not.
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const u = useAppUpdate();
  // Being visible is not enough: without an over-the-air update or a config there would be nothing
  // to describe. With `ota` set, the config may still be null, which is why later uses of it are
  // guarded.
  if (!u.visible || (!u.ota && !u.config)) return null;

  const tv = isTV();
  // A share of the window with a ceiling. A phone 400 wide gets a card of 360, and a tablet 800
  // wide stops at 450 instead of 720; a TV 960 wide gets 480, and one 1920 wide stops at 600.
  const cardWidth = tv ? Math.min(width * 0.5, 600) : Math.min(width * 0.9, 450);
  // Applied on both sides, so it counts twice in the button width: the 360 card leaves 360 - 64 -
  // 4 = 292, and a 600 card on TV leaves 600 - 96 - 4 = 500.
  const pad = tv ? 48 : 32;
  // The focusable frames its content with a 2-unit border; the buttons fill the card's inner width.
  const buttonWidth = { width: cardWidth - 2 * pad - 4 };
  // Either kind of work blocks the primary button, so a press cannot start a second run while one
  // is under way.
  const busy = u.applying || u.downloading;
  const config = u.config;
  // Only an https community link is opened; anything else is left out.
  const community = !u.ota && config && isHttpsUrl(config.telegram) ? config.telegram : null;

  // The empty `onRequestClose` receives Android's Back and deliberately does nothing, so the
  // prompt stays up. Progress has three forms: with a known total, a bar and a percentage; with no
  // total and zero bytes, a spinner with "Connecting..."; with no total after the first bytes, the
  // amount received so far, since no percentage can be worked out. The community button goes away
  // during a download. Both focus states of the primary button use the same width and label, so
  // moving focus changes only the background.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} statusBarTranslucent>
      <View style={styles.dim} testID="update-modal">
        <BlurView tint="dark" intensity={30} style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={palette.gradients.surface}
          style={[styles.card, { width: cardWidth, padding: pad }]}
        >
          <Image source={UPDATE_PICTURE} style={styles.picture} />
          <Text style={[styles.title, { color: palette.text }]}>Update Required</Text>
          <Text style={[styles.message, { color: palette.textSecondary }]} testID="update-message">
            {u.ota ? OTA_MESSAGE : newBuildMessage(config?.appname)}
          </Text>
          {!u.ota && config ? (
            <View style={[styles.badge, { borderColor: palette.border }]} testID="update-versions">
              <Text style={[styles.badgeText, { color: palette.textSecondary }]}>
                Current: {getAppVersion()}
              </Text>
              <Text style={[styles.badgeText, { color: palette.primary }]}>→</Text>
              <Text style={[styles.badgeText, { color: palette.text }]}>
                New: {config.version ?? ''}
                {config.versionname ? ` (${config.versionname})` : ''}
              </Text>
            </View>
          ) : null}
          {u.downloading ? (
            <View style={styles.progress} testID="update-progress">
              <Text style={[styles.progressLabel, { color: palette.text }]}>Downloading update…</Text>
              {u.totalBytes ? (
                <>
                  <View style={[styles.track, { backgroundColor: palette.border }]}>
                    <View
                      style={[
                        styles.fill,
                        { backgroundColor: palette.primary, width: percentText(u.progress) as `${number}%` },
                      ]}
                    />
                  </View>
                  <Text style={[styles.progressText, { color: palette.textSecondary }]}>
                    {percentText(u.progress)}
                  </Text>
                </>
              ) : (
                <View style={styles.row}>
                  {u.bytesWritten === 0 ? <ActivityIndicator color={palette.primary} /> : null}
                  <Text style={[styles.progressText, { color: palette.textSecondary }]}>
                    {u.bytesWritten === 0 ? 'Connecting...' : `${formatBytes(u.bytesWritten)} downloaded`}
                  </Text>
                </View>
              )}
            </View>
          ) : null}
          <TVFocusable
            hasTVPreferredFocus
            disabled={busy}
            onPress={() => void u.handleUpdate()}
            autoFlex={false}
            testID="update-primary"
            style={styles.buttonBox}
          >
            {({ focused }) =>
              focused ? (
                <LinearGradient colors={palette.gradients.primary} style={[styles.button, buttonWidth]}>
                  <PrimaryLabel busy={busy} ota={u.ota} />
                </LinearGradient>
              ) : (
                <View style={[styles.button, buttonWidth, { backgroundColor: palette.primary }]}>
                  <PrimaryLabel busy={busy} ota={u.ota} />
                </View>
              )
            }
          </TVFocusable>
          {community && !u.downloading ? (
            <TVFocusable
              autoFlex={false}
              testID="update-community"
              style={styles.buttonBox}
              onPress={() => {
                // The press handler does not return this promise, so a rejection must be caught
                // here or it would go unhandled. The user sees no message; the failure is only
                // logged.
                openURL(community).catch((e: unknown) => log.warn('[AppUpdate] Could not open link:', e));
              }}
            >
              {({ focused }) => (
                <View
                  style={[
                    styles.button,
                    buttonWidth,
                    styles.secondary,
                    focused
                      ? { borderColor: palette.primary, backgroundColor: `${palette.primary}1a` }
                      : { borderColor: palette.border },
                  ]}
                >
                  <Text
                    style={[styles.buttonText, { color: focused ? palette.primary : palette.textSecondary }]}
                  >
                    Join Community
                  </Text>
                </View>
              )}
            </TVFocusable>
          ) : null}
        </LinearGradient>
      </View>
    </Modal>
  );
}

/**
 * Shared by the focused and unfocused frames of the primary button, so the two cannot drift apart
 * in wording or busy state.
 */
function PrimaryLabel({ busy, ota }: { busy: boolean; ota: boolean }) {
  // Busy wins over the kind of update. The button has a fixed height, so swapping text for the
  // spinner does not shift the card.
  if (busy) return <ActivityIndicator color="#ffffff" />;
  return <Text style={styles.buttonText}>{ota ? 'Apply Update' : 'Update Now'}</Text>;
}

/**
 * Only what is the same on each device and palette lives here. Card width, padding and theme
 * colours are passed inline after these entries, and later entries in a style array win: the
 * community label replaces the white of `buttonText` that way. `track` clips its content, so
 * `fill` keeps the rounded ends at any percentage and needs the same height of 8.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: 32,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    overflow: 'hidden',
  },
  picture: { width: 180, height: 180, marginBottom: 16 },
  title: { fontFamily: 'Outfit_700Bold', fontSize: 26, marginBottom: 8, textAlign: 'center' },
  message: { fontFamily: 'Inter_400Regular', fontSize: 15, textAlign: 'center', marginBottom: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  badgeText: { fontFamily: 'Outfit_600SemiBold', fontSize: 13 },
  progress: { alignSelf: 'stretch', marginBottom: 16, gap: 6 },
  progressLabel: { fontFamily: 'Outfit_500Medium', fontSize: 14 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  progressText: { fontFamily: 'Inter_400Regular', fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonBox: { alignSelf: 'stretch', marginTop: 8 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: { borderWidth: 1 },
  buttonText: { fontFamily: 'Outfit_700Bold', fontSize: 16, color: '#ffffff' },
});
