/*
 * Draws the account page and, on top of it, the scanner with which a phone authorises a TV.
 * `useAccount` supplies the session, the flags and the handlers; the components keep no state and
 * only turn flags into views and presses into handler calls. When the hook reports the scanner as
 * open, `Scanner` is mounted and hands each text it reads back to the hook, whose `authorizing`
 * flag then returns as an overlay. TV and phone share the card and the rows but differ in header,
 * background and side padding.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import { ScannerView } from '@/platform/scanner';
import type { ThemePalette } from '@/theme';
import { Layout } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { useAccount } from './useAccount';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One pressable row of the page. `TVFocusable` passes its focus state to the child function, which
 * colours the border; the border keeps its width and is merely transparent without focus, so the
 * row's contents don't shift when focus moves.
 */
function AccountRow({
  palette,
  testID,
  icon,
  color,
  label,
  labelColor,
  detail,
  end,
  onPress,
}: {
  palette: ThemePalette;
  testID: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending "15" as the
   * alpha digits: "#ff0000" becomes "#ff000015", about 8 % opaque. An `rgb()` value or a colour
   * name would give an invalid colour.
   */
  color: string;
  label: string;
  /**
   * Falls back to the palette's text colour; the logout row sets it to the error colour.
   */
  labelColor?: string;
  /**
   * When missing or empty, no second line is drawn and the label stands alone.
   */
  detail?: string;
  end: IconName;
  onPress: () => void;
}) {
  return (
    <TVFocusable testID={testID} onPress={onPress} focusedScale={1.03}>
      {({ focused }) => (
        <View
          style={[
            styles.row,
            { backgroundColor: palette.surface, borderColor: focused ? palette.primary : 'transparent' },
          ]}
        >
          <View style={[styles.rowIcon, { backgroundColor: `${color}15` }]}>
            <MaterialCommunityIcons name={icon} size={22} color={color} />
          </View>
          <View style={styles.rowText}>
            <Text style={[styles.rowLabel, { color: labelColor ?? palette.text }]}>{label}</Text>
            {detail ? (
              <Text style={[styles.rowDetail, { color: palette.textSecondary }]}>{detail}</Text>
            ) : null}
          </View>
          <MaterialCommunityIcons name={end} size={22} color={palette.textSecondary} />
        </View>
      )}
    </TVFocusable>
  );
}

/**
 * Mounted only while the scanner is open, so the modal's `visible` is constant and closing means
 * that the parent stops rendering it, which also unmounts the camera view.
 */
function Scanner({
  palette,
  authorizing,
  onClose,
  onScanned,
}: {
  palette: ThemePalette;
  /**
   * Only adds the overlay. The scanner view beneath stays mounted with the same callback, so
   * readings can still arrive and the owner has to ignore them while a request is out.
   */
  authorizing: boolean;
  /**
   * Serves both the close button and the system's request to close the modal, such as Android's
   * back button.
   */
  onClose: () => void;
  /**
   * Gets the raw text of whatever code was read; nothing here checks its form.
   */
  onScanned: (text: string) => void;
}) {
  // Later siblings are drawn over earlier ones: camera, shade with frame, then the authorising
  // overlay. The shade lets touches through. The header lies outside that stack, so the overlay
  // doesn't cover the close button during an authorisation.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.scanner}>
        <SafeAreaView style={styles.scannerHeader}>
          <TVFocusable testID="scanner-close" onPress={onClose} autoFlex={false} style={styles.close}>
            <MaterialIcons name="close" size={28} color="#ffffff" />
          </TVFocusable>
          <Text style={styles.scannerTitle}>Login in TV</Text>
        </SafeAreaView>
        <View style={styles.fill}>
          <ScannerView style={StyleSheet.absoluteFill} onScanned={onScanned} />
          <View style={[StyleSheet.absoluteFill, styles.scanShade]} pointerEvents="none">
            <View style={styles.scanFrame} />
            <Text style={styles.scanHint}>Point at the QR code on your TV</Text>
          </View>
          {authorizing ? (
            <BlurView intensity={50} tint="dark" style={[StyleSheet.absoluteFill, styles.authorizing]}>
              <ActivityIndicator size="large" color={palette.primary} />
              <Text style={styles.scanHint}>Authorizing TV Session...</Text>
            </BlurView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows either the login row or the logout row, never both, depending on `isGuest`; the TV login
 * row is decided separately by the hook. The name falls back with `||`, so an empty one also
 * becomes "Guest User", whereas an empty e-mail simply has no line.
 */
export function AccountScreen() {
  const palette = usePalette();
  // The handlers for starting the TV login and for a scanned text are called with `void`, so
  // nothing here catches a rejection; failures have to be dealt with inside the hook.
  const account = useAccount();
  const { user, tv } = account;
  // Accepts only a non-empty string. A user without a picture, one whose `profilepic` is "" and a
  // missing user all get the default avatar, so the image is never given an empty address.
  const picture =
    typeof user?.profilepic === 'string' && user.profilepic ? user.profilepic : settings.defaultAvatarUrl;
  // On a TV the background is transparent, so whatever lies behind the screen shows through. There
  // is no back button there, and the content is inset by 50 instead of 20 to line up with the
  // title's margin.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: tv ? 'transparent' : palette.background }]}>
      {tv ? (
        <Text style={[styles.tvTitle, { color: palette.text }]}>Account Details</Text>
      ) : (
        <View style={styles.phoneHeader}>
          <TVFocusable testID="account-back" onPress={account.goBack} autoFlex={false} style={styles.back}>
            <MaterialIcons name="arrow-back" size={26} color={palette.text} />
          </TVFocusable>
          <Text style={[styles.phoneTitle, { color: palette.text }]}>Account</Text>
        </View>
      )}
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: tv ? 50 : 20, paddingBottom: Layout.spacing.xl }}
      >
        <LinearGradient
          colors={palette.gradients.primary}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <Image testID="account-avatar" source={{ uri: picture }} style={styles.avatar} />
          <View style={styles.cardText}>
            <Text testID="account-name" style={styles.name}>
              {user?.name || 'Guest User'}
            </Text>
            {user?.email ? (
              <Text testID="account-email" style={styles.email}>
                {user.email}
              </Text>
            ) : null}
          </View>
        </LinearGradient>
        <View style={styles.rows}>
          {account.showTvLoginRow ? (
            <AccountRow
              palette={palette}
              testID="account-tv-login"
              icon="television"
              color={palette.primary}
              label="Login in TV"
              detail="Scan QR on your TV screen"
              end="qrcode-scan"
              onPress={() => void account.handleTVLoginStart()}
            />
          ) : null}
          {account.isGuest ? (
            <AccountRow
              palette={palette}
              testID="account-login"
              icon="login"
              color={palette.primary}
              label="Login or Sign Up"
              end="chevron-right"
              onPress={account.handleLogin}
            />
          ) : (
            <AccountRow
              palette={palette}
              testID="account-logout"
              icon="logout"
              color={palette.error}
              label="Logout"
              labelColor={palette.error}
              end="chevron-right"
              onPress={account.handleLogout}
            />
          )}
        </View>
        <Text style={styles.version}>KESTUN v1.2.0 Beta</Text>
      </ScrollView>
      {account.scannerOpen ? (
        <Scanner
          palette={palette}
          authorizing={account.authorizing}
          onClose={account.closeScanner}
          onScanned={(text) => void account.onCodeScanned(text)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Holds only what doesn't depend on the palette; themed colours are added inline where the views
 * are drawn. Text on the gradient card and in the scanner is white in every theme. The avatar's
 * radius of 32 is half its 64 side, which makes it a circle, and has to change with it. The 250
 * square of `scanFrame` is a visual aid only: the scanner view isn't told of it, so resizing it
 * doesn't change the area that is read.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tvTitle: {
    fontFamily: 'Outfit_700Bold',
    fontSize: 40,
    marginHorizontal: 50,
    marginTop: 40,
    marginBottom: 24,
  },
  phoneHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  back: { padding: 4, marginRight: 12 },
  phoneTitle: { fontFamily: 'Outfit_700Bold', fontSize: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Layout.borderRadius.xl,
    padding: Layout.spacing.lg,
    marginBottom: Layout.spacing.lg,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: 3, borderColor: 'rgba(255,255,255,0.5)' },
  cardText: { marginLeft: Layout.spacing.md, flex: 1 },
  name: { color: '#ffffff', fontFamily: 'Outfit_700Bold', fontSize: 22 },
  email: { color: 'rgba(255,255,255,0.85)', fontFamily: 'Inter_400Regular', fontSize: 14, marginTop: 2 },
  rows: { gap: Layout.spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Layout.borderRadius.lg,
    padding: Layout.spacing.md,
    borderWidth: 2,
  },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: Layout.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Layout.spacing.md,
  },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: 'Outfit_600SemiBold', fontSize: 17 },
  rowDetail: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 2 },
  version: {
    textAlign: 'center',
    color: '#64748b',
    opacity: 0.6,
    fontSize: 12,
    fontFamily: 'Inter_400Regular',
    marginTop: Layout.spacing.xl,
  },
  scanner: { flex: 1, backgroundColor: '#000000' },
  scannerHeader: { flexDirection: 'row', alignItems: 'center', padding: Layout.spacing.md },
  close: { padding: 4, marginRight: Layout.spacing.md },
  scannerTitle: { color: '#ffffff', fontFamily: 'Outfit_700Bold', fontSize: 20 },
  scanShade: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  scanFrame: { width: 250, height: 250, borderWidth: 3, borderColor: '#ffffff', borderRadius: 24 },
  scanHint: {
    color: '#ffffff',
    fontFamily: 'Inter_600SemiBold',
    fontSize: 16,
    marginTop: Layout.spacing.lg,
    textAlign: 'center',
  },
  authorizing: { alignItems: 'center', justifyContent: 'center' },
});
