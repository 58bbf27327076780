/*
 * Supplies the pieces from which an auth form is put together: the page frame, the labelled input,
 * the error box, the buttons and the line that leads to the other form. The components hold no
 * state; values, flags and texts come in as props, and typing and presses go back through
 * callbacks. A screen passes its form as children of AuthPage, which sets it in the blurred panel,
 * and its closing line as the footer. Colours mostly come from the palette on each render, while
 * sizes and fonts sit in the shared style sheet at the end.
 */
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ThemePalette } from '@/theme';
import { Layout } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';

// What the login and sign-up screens are made of.

export const APP_ICON = require('../assets/icon.png') as number;

/**
 * Corner radius and image scale with the size: at the default 80 the radius is 22.4 and the image
 * 56 wide, which leaves 12 on each side.
 */
export function AppIconBadge({ palette, size = 80 }: { palette: ThemePalette; size?: number }) {
  return (
    <LinearGradient
      colors={palette.gradients.primary}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.badge, { width: size, height: size, borderRadius: size * 0.28 }]}
    >
      <Image source={APP_ICON} style={{ width: size * 0.7, height: size * 0.7 }} resizeMode="contain" />
    </LinearGradient>
  );
}

/** Background, scrolling column centred on the screen that moves up with the keyboard, header. */
export function AuthPage({
  palette,
  title,
  subtitle,
  children,
  footer,
}: {
  palette: ThemePalette;
  title: string;
  subtitle: string;
  /**
   * Shown inside the bordered, blurred panel.
   */
  children: ReactNode;
  /**
   * Shown below the panel, but inside the same scroll view, so it moves with the form.
   */
  footer: ReactNode;
}) {
  // The gradient comes first and is positioned absolutely, so it lies behind the content and takes
  // no room. With taps set to "handled", a press on a button works while the keyboard is open; by
  // default the first tap would merely close the keyboard. iOS makes room for the keyboard by
  // padding, other platforms by a smaller height.
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <LinearGradient colors={palette.gradients.surface} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <AppIconBadge palette={palette} />
              <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
              <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
            </View>
            <BlurView intensity={20} tint="dark" style={[styles.panel, { borderColor: palette.border }]}>
              {children}
            </BlurView>
            <View style={styles.footer}>{footer}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The fill is the error colour with "20" appended as hexadecimal alpha, 32 of 255 or about 13 %
 * opaque. This needs palette.error in the form #rrggbb; a colour name or rgb() text would give an
 * invalid colour.
 */
export function ErrorBox({ palette, text }: { palette: ThemePalette; text: string | null }) {
  // Null and the empty string both render nothing, so the form keeps no gap and tests find no
  // 'auth-error' element.
  if (!text) return null;
  return (
    <View testID="auth-error" style={[styles.errorBox, { backgroundColor: `${palette.error}20` }]}>
      <Text style={[styles.errorText, { color: palette.error }]}>{text}</Text>
    </View>
  );
}

/**
 * Taken from the icon set's own props, so an unknown icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A controlled input: it shows `value`, so the caller has to store what onChangeText reports or
 * the typed text is undone.
 */
export function Field({
  palette,
  label,
  icon,
  value,
  onChangeText,
  placeholder,
  secure,
  email,
  testID,
  trailing,
}: {
  palette: ThemePalette;
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Has three states. True hides the text, false is a password currently shown, and undefined is
   * an ordinary field. Capitalisation tests for undefined rather than for true: a revealed
   * password (false) keeps 'none', while a name field (undefined) gets 'words'. Passing undefined
   * for a revealed password would start capitalising it.
   */
  secure?: boolean;
  /**
   * Picks the e-mail keyboard and turns capitals off; it does not check the address.
   */
  email?: boolean;
  /**
   * Set on the TextInput itself, so tests can type into it and read secureTextEntry from its
   * props.
   */
  testID: string;
  /**
   * Sits in the input's row after the text, as the eye button does.
   */
  trailing?: ReactNode;
}) {
  const keyboardType: KeyboardTypeOptions = email ? 'email-address' : 'default';
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
      <View style={[styles.inputRow, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.textSecondary} />
        <TextInput
          testID={testID}
          aria-label={label}
          style={[styles.input, { color: palette.text }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.textMuted ?? palette.textSecondary}
          secureTextEntry={secure}
          autoCapitalize={email || secure !== undefined ? 'none' : 'words'}
          keyboardType={keyboardType}
          autoCorrect={false}
        />
        {trailing}
      </View>
    </View>
  );
}

/** The eye at the password field's end: an open eye while hidden, struck out while shown. */
export function EyeButton({
  palette,
  shown,
  onPress,
}: {
  palette: ThemePalette;
  /**
   * Held by the caller, so one button can serve several fields; on sign-up it switches both the
   * password and its confirmation. The icon's testID follows this flag, which lets tests read the
   * state.
   */
  shown: boolean;
  onPress: () => void;
}) {
  return (
    <TVFocusable
      testID="auth-toggle-password"
      onPress={onPress}
      autoFlex={false}
      style={styles.eye}
      disableFocusEffect
    >
      <MaterialIcons
        testID={shown ? 'icon-eye-off' : 'icon-eye'}
        name={shown ? 'visibility-off' : 'visibility'}
        size={20}
        color={palette.textSecondary}
      />
    </TVFocusable>
  );
}

/**
 * The caller swaps the label while a request runs, as with 'Sign In' and 'Signing in...'. The
 * gradient runs straight from left to right, unlike the diagonal one of the badge.
 */
export function PrimaryButton({
  palette,
  label,
  onPress,
  disabled,
  testID,
}: {
  palette: ThemePalette;
  label: string;
  onPress: () => void;
  /**
   * Used twice: TVFocusable gets it as its own disabled state, and the gradient fades to 0.6
   * opacity. Left out, the button is enabled.
   */
  disabled?: boolean;
  testID: string;
}) {
  return (
    <TVFocusable testID={testID} onPress={onPress} disabled={disabled} style={styles.buttonBox}>
      <LinearGradient
        colors={palette.gradients.primary}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.button, disabled ? styles.disabled : null]}
      >
        <Text style={styles.primaryLabel}>{label}</Text>
      </LinearGradient>
    </TVFocusable>
  );
}

/**
 * Both lines have flex 1 and share the width the word leaves over, which keeps the word centred.
 */
export function OrDivider({ palette }: { palette: ThemePalette }) {
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
      <Text style={[styles.or, { color: palette.textSecondary }]}>OR</Text>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
    </View>
  );
}

/**
 * Takes no palette: black on white whatever the theme. It has no disabled prop either, so it can
 * still be pressed while the form is busy, and the handler has to cope with that.
 */
export function GoogleButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TVFocusable testID={testID} onPress={onPress} style={styles.buttonBox}>
      <View style={[styles.button, styles.white]}>
        <FontAwesome5 name="google" size={18} color="#000000" />
        <Text style={styles.googleLabel}>{label}</Text>
      </View>
    </TVFocusable>
  );
}

/**
 * Like the Google button it cannot be disabled, which the guest sign-in relies on: it has to work
 * while another sign-in is still running.
 */
export function OutlineButton({
  palette,
  label,
  onPress,
  testID,
}: {
  palette: ThemePalette;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TVFocusable testID={testID} onPress={onPress} style={styles.buttonBox}>
      <View style={[styles.button, styles.outline, { borderColor: palette.border }]}>
        <Text style={[styles.outlineLabel, { color: palette.text }]}>{label}</Text>
      </View>
    </TVFocusable>
  );
}

/** "Don't have an account? Sign Up" and its twin. */
export function SwitchLine({
  palette,
  question,
  action,
  onPress,
  testID,
}: {
  palette: ThemePalette;
  /**
   * Passed without a trailing blank, since the markup adds one before the action.
   */
  question: string;
  /**
   * The pressable part; the question beside it is plain text.
   */
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={[styles.switchText, { color: palette.textSecondary }]}>{question} </Text>
      <TVFocusable testID={testID} onPress={onPress} autoFlex={false} disableFocusEffect>
        <Text style={[styles.switchAction, { color: palette.primary }]}>{action}</Text>
      </TVFocusable>
    </View>
  );
}

/**
 * Several entries depend on each other. `scroll` uses flexGrow, so a short form is centred and a
 * tall one can still scroll. `panel` fills a narrow window and stops at 480 on a wide one, and its
 * hidden overflow clips the blur to the rounded corners. Inputs and buttons share the height 52,
 * so change both together. `buttonBox` carries the outer margin while `button` draws the visible
 * shape. Each font weight is a family of its own and has to be loaded under exactly that name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Layout.spacing.lg },
  header: { alignItems: 'center', marginBottom: Layout.spacing.xl },
  badge: { alignItems: 'center', justifyContent: 'center', marginBottom: Layout.spacing.lg },
  title: { fontFamily: 'Outfit_700Bold', fontSize: 32, marginBottom: Layout.spacing.sm },
  subtitle: { fontFamily: 'Inter_400Regular', fontSize: 15, textAlign: 'center' },
  panel: {
    borderRadius: Layout.borderRadius.xl,
    borderWidth: 1,
    padding: Layout.spacing.lg,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  errorBox: {
    borderRadius: Layout.borderRadius.md,
    padding: Layout.spacing.md,
    marginBottom: Layout.spacing.md,
  },
  errorText: { fontFamily: 'Inter_400Regular', fontSize: 14, textAlign: 'center' },
  field: { marginBottom: Layout.spacing.md },
  label: { fontFamily: 'Outfit_500Medium', fontSize: 14, marginBottom: Layout.spacing.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Layout.borderRadius.md,
    paddingHorizontal: Layout.spacing.md,
    height: 52,
  },
  input: {
    flex: 1,
    marginLeft: Layout.spacing.sm,
    fontFamily: 'Inter_400Regular',
    fontSize: 16,
    height: '100%',
  },
  eye: { padding: Layout.spacing.xs },
  buttonBox: { marginBottom: Layout.spacing.md },
  button: {
    height: 52,
    borderRadius: Layout.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: Layout.spacing.sm,
  },
  disabled: { opacity: 0.6 },
  primaryLabel: { color: '#ffffff', fontFamily: 'Outfit_600SemiBold', fontSize: 17 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: Layout.spacing.md },
  line: { flex: 1, height: 1 },
  or: { marginHorizontal: Layout.spacing.md, fontFamily: 'Inter_600SemiBold', fontSize: 13 },
  white: { backgroundColor: '#ffffff' },
  googleLabel: { color: '#000000', fontFamily: 'Outfit_600SemiBold', fontSize: 16 },
  outline: { borderWidth: 1 },
  outlineLabel: { fontFamily: 'Outfit_600SemiBold', fontSize: 16 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  switchText: { fontFamily: 'Inter_400Regular', fontSize: 15 },
  switchAction: { fontFamily: 'Outfit_600SemiBold', fontSize: 15 },
  footer: { marginTop: Layout.spacing.lg },
});
