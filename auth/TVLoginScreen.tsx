/*
 * Lays out the TV sign-in page in two halves: a QR code with numbered steps on one side, Google
 * and guest buttons with an error box on the other. useTvLogin owns the session and its state;
 * this code turns that state into views and passes presses back. The code area moves from a
 * spinner to the QR code, and an overlay covers the code once it has been scanned or has expired.
 * Pressing refresh on the expired overlay calls generateQR, and what the hook then returns decides
 * what is drawn next.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { settings } from '@/config/settings';
import type { ThemePalette } from '@/theme';
import { Layout } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { APP_ICON, AppIconBadge } from './formParts';
import type { QrStatus } from './qrLogin';
import { useTvLogin } from './useTvLogin';

/**
 * Shown in this order and numbered from 1. Each text also serves as its React key, so no two steps
 * may be the same.
 */
const STEPS = [
  'Open Velbrim on your phone',
  'Go to Profile > Login in TV',
  'Point your camera at this screen',
];
/**
 * Shared by the error icon and text. The box behind them uses the same red at one tenth opacity,
 * written out as rgba(255, 68, 68, 0.1), so a change here needs one there too.
 */
const ERROR_RED = '#ff4444';

/**
 * Picks what to draw in two stages: no text means the spinner alone, whatever the status; with a
 * text the code is drawn and the status may add one overlay. "pending" and "completed" add none.
 */
function QrArea({
  palette,
  qrText,
  status,
  size,
  onRefresh,
}: {
  palette: ThemePalette;
  /**
   * The exact text to encode, or null while there is no code. It is also set as the accessibility
   * label, which is where the tests read the session id from.
   */
  qrText: string | null;
  status: QrStatus;
  /**
   * Side of the square in layout units. The spinner box and the code share it, so the page does
   * not jump when the code arrives.
   */
  size: number;
  onRefresh: () => void;
}) {
  // An empty string counts as no code as well, so QRCode is never given an empty value to encode.
  if (!qrText) {
    return (
      <View testID="tvlogin-qr-loading" style={[styles.center, { width: size, height: size }]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  // The code stays mounted under the overlays, which fill the same square by absolute position.
  // Black on white is fixed rather than taken from the palette, to keep the contrast a scanner
  // needs in every theme. The logo takes a fifth of the side: at size 240 it is 48 wide and hides
  // 4% of the area, a loss that QR error correction has to make up for. In the expired overlay the
  // text alone is pressable, not the icon, and it takes the primary colour while focused.
  return (
    <View style={{ width: size, height: size }}>
      <View testID="tvlogin-qr" accessibilityLabel={qrText}>
        <QRCode
          value={qrText}
          size={size}
          color="#000000"
          backgroundColor="#ffffff"
          logo={APP_ICON}
          logoSize={size / 5}
          logoBackgroundColor="transparent"
        />
      </View>
      {status === 'scanned' ? (
        <BlurView intensity={40} tint="dark" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <ActivityIndicator size="large" color={palette.primary} />
          <Text style={styles.overlayText}>Code Scanned! Confirming...</Text>
        </BlurView>
      ) : null}
      {status === 'expired' ? (
        <BlurView intensity={40} tint="dark" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <MaterialIcons name="refresh" size={40} color="#ffffff" />
          <TVFocusable testID="tvlogin-refresh" onPress={onRefresh} autoFlex={false} activeOpacity={0.8}>
            {({ focused }) => (
              <Text style={[styles.overlayText, focused ? { color: palette.primary } : null]}>
                Code Expired. Refresh?
              </Text>
            )}
          </TVFocusable>
        </BlurView>
      ) : null}
    </View>
  );
}

/**
 * The gradient is drawn first and fills the screen, so the page lies on top of it. Each step's
 * number is its index plus one, giving 1 to 3.
 */
export function TVLoginScreen() {
  const palette = usePalette();
  // tv.error decides whether the error box exists at all, so an empty or null error leaves no gap
  // under the buttons. generateQR and handleGoogleLogin are async and their promises are dropped
  // with void, so their results show up here as changed hook state. The guest handler is passed on
  // directly.
  const tv = useTvLogin();
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <LinearGradient colors={palette.gradients.surface} style={StyleSheet.absoluteFill} />
      <View style={styles.page}>
        <View style={styles.column}>
          <View style={styles.header}>
            <AppIconBadge palette={palette} size={72} />
            <Text style={[styles.title, { color: palette.text }]}>Login to Velbrim</Text>
            <Text style={[styles.subtitle, { color: palette.textSecondary }]}>
              Scan the QR code or use your Google account
            </Text>
          </View>
          <View style={styles.halves}>
            <View style={styles.half}>
              <View style={styles.qrFrame}>
                <QrArea
                  palette={palette}
                  qrText={tv.qrText}
                  status={tv.status}
                  size={tv.size}
                  onRefresh={() => void tv.generateQR()}
                />
              </View>
              <View style={styles.steps}>
                {STEPS.map((step, i) => (
                  <View key={step} style={styles.step}>
                    <View style={[styles.stepNumber, { backgroundColor: palette.primary }]}>
                      <Text style={styles.stepNumberText}>{i + 1}</Text>
                    </View>
                    <Text style={[styles.stepText, { color: palette.text }]}>{step}</Text>
                  </View>
                ))}
              </View>
            </View>
            <View style={[styles.separator, { backgroundColor: palette.border }]} />
            <View style={styles.half}>
              <Text style={[styles.heading, { color: palette.text }]}>Other Options</Text>
              <Text style={[styles.text, { color: palette.textSecondary }]}>
                Sign in using your Google account or continue as Guest
              </Text>
              <TVFocusable
                testID="tvlogin-google"
                onPress={() => void tv.handleGoogleLogin()}
                activeOpacity={0.8}
                style={styles.buttonBox}
              >
                <View style={[styles.button, styles.white]}>
                  <Image source={{ uri: settings.googleLogoUrl }} style={styles.googleLogo} />
                  <Text style={styles.googleLabel}>Continue with Google</Text>
                </View>
              </TVFocusable>
              <TVFocusable
                testID="tvlogin-guest"
                onPress={tv.handleGuestLogin}
                activeOpacity={0.8}
                style={styles.buttonBox}
              >
                <View
                  style={[
                    styles.button,
                    styles.bordered,
                    { backgroundColor: palette.card, borderColor: palette.border },
                  ]}
                >
                  <MaterialIcons name="person-off" size={22} color={palette.text} />
                  <Text style={[styles.guestLabel, { color: palette.text }]}>Continue as Guest</Text>
                </View>
              </TVFocusable>
              {tv.error ? (
                <View testID="tvlogin-error" style={styles.errorBox}>
                  <MaterialIcons name="error-outline" size={20} color={ERROR_RED} />
                  <Text style={styles.errorText}>{tv.error}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The column takes 90% of the width up to 1000: a window 1000 wide gives 900, one 1920 wide would
 * give 1728 and is held at 1000. Both halves have flex 1 and so stay equal on either side of the
 * line, which needs alignSelf "stretch" because the row centres its children and the line has no
 * height of its own. The white frame adds 16 around the code, so a code of 240 sits in a square of
 * 272 and keeps a light margin even on a dark background. The error box is 360 wide to line up
 * with the buttons, and its text has flex 1 so that long messages wrap beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '90%', maxWidth: 1000 },
  header: { alignItems: 'center', marginBottom: Layout.spacing.xl },
  title: { fontFamily: 'Outfit_700Bold', fontSize: 36, marginTop: Layout.spacing.md },
  subtitle: { fontFamily: 'Inter_400Regular', fontSize: 18, marginTop: Layout.spacing.sm },
  halves: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: Layout.spacing.xl },
  separator: { width: 1, alignSelf: 'stretch' },
  qrFrame: { backgroundColor: '#ffffff', borderRadius: Layout.borderRadius.lg, padding: 16 },
  center: { alignItems: 'center', justifyContent: 'center' },
  overlay: { alignItems: 'center', justifyContent: 'center', gap: Layout.spacing.sm, overflow: 'hidden' },
  overlayText: { color: '#ffffff', fontFamily: 'Outfit_600SemiBold', fontSize: 16, textAlign: 'center' },
  steps: { marginTop: Layout.spacing.lg, alignSelf: 'stretch' },
  step: { flexDirection: 'row', alignItems: 'center', marginBottom: Layout.spacing.sm },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Layout.spacing.md,
  },
  stepNumberText: { color: '#ffffff', fontFamily: 'Outfit_700Bold', fontSize: 14 },
  stepText: { fontFamily: 'Inter_400Regular', fontSize: 16 },
  heading: { fontFamily: 'Outfit_700Bold', fontSize: 26, marginBottom: Layout.spacing.sm },
  text: {
    fontFamily: 'Inter_400Regular',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: Layout.spacing.lg,
  },
  buttonBox: { width: 360, marginBottom: Layout.spacing.md },
  button: {
    height: 56,
    borderRadius: Layout.borderRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Layout.spacing.md,
  },
  white: { backgroundColor: '#ffffff' },
  bordered: { borderWidth: 1 },
  googleLogo: { width: 22, height: 22 },
  googleLabel: { color: '#000000', fontFamily: 'Outfit_600SemiBold', fontSize: 18 },
  guestLabel: { fontFamily: 'Outfit_600SemiBold', fontSize: 18 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    backgroundColor: 'rgba(255, 68, 68, 0.1)',
    borderRadius: Layout.borderRadius.md,
    padding: Layout.spacing.md,
    width: 360,
  },
  errorText: { color: ERROR_RED, fontFamily: 'Inter_400Regular', fontSize: 15, flex: 1 },
});
