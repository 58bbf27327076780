/*
 * Draws the full-page form for joining a watch party by name and room code. The route component
 * reads an optional code from the URL parameters and hands it to the screen, which passes it on to
 * useJoinWatchParty. The screen keeps no state of its own: field values, error, busy flag and
 * submit permission come from that hook, and typing or pressing Join goes back to it. The device
 * kind chooses one set of sizes and decides whether the picture and the form stand side by side or
 * stacked.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { isTV } from '@/platform/device';
import { useTextParams } from '@/shell/params';
import { usePalette } from '@/ui/usePalette';
import { FocusablePressable } from './FocusablePressable';
import { CODE_LENGTH, hexToRgba, mainGradient, NAME_MAX } from './rules';
import { useJoinWatchParty } from './useJoinWatchParty';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails type checking instead
 * of drawing a wrong icon.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The join screen for both route groups. */
export function JoinWatchPartyPage() {
  // The parameter may be missing. The screen's initialCode is optional for that reason, and the
  // form opens without one.
  const { code } = useTextParams<'code'>();
  return <JoinWatchPartyScreen initialCode={code} />;
}

/**
 * Builds the illustration and the form as two elements first, then places both in one scroll view.
 * The illustration comes first, so it sits on the left on TV and on top on a phone.
 */
export function JoinWatchPartyScreen({ initialCode }: { initialCode?: string }) {
  const palette = usePalette();
  const router = useRouter();
  const tv = isTV();
  // Form state belongs to this hook. An input that changes shows its new text only after the
  // hook's value comes back through j.
  const j = useJoinWatchParty(initialCode);
  // Other measures derive from these. With pad 18 on TV, an input gets 16 of vertical padding and
  // the card 24; with pad 14 on a phone they get 12 and 20. The header title is 6 smaller than the
  // hero title: 26 on TV, 18 on a phone.
  const s = tv
    ? { icon: 28, title: 32, body: 18, small: 15, button: 20, pad: 18, hero: 120 }
    : { icon: 22, title: 24, body: 14, small: 12, button: 16, pad: 14, hero: 88 };
  const primaryTint = hexToRgba(palette.primary, 0.15);
  const text: TextStyle = { color: palette.text };
  const muted: TextStyle = { color: palette.textSecondary };
  // Size falls back to s.icon. Icons beside small text pass s.small + 4 instead, which is 19 on TV
  // and 16 on a phone, so they stay close to the text height.
  const icon = (n: IconName, color: string, size = s.icon) => (
    <MaterialCommunityIcons name={n} size={size} color={color} />
  );
  // Holds only what depends on the palette or the device. It is listed after styles.input, and the
  // code field adds styles.codeInput last so that its bold font replaces the regular one.
  const input: TextStyle = {
    color: palette.text,
    borderColor: palette.border,
    backgroundColor: hexToRgba(palette.card, 0.6),
    fontSize: s.body,
    paddingVertical: s.pad - 2,
  };
  // The page can be the first entry in the history, for instance when opened straight from a URL,
  // and then there is nothing to pop. Replacing with the root avoids a dead back button and keeps
  // this page out of the history behind it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The film icon is half the hero square: 60 in 120 on TV, 44 in 88 on a phone. The feature list
  // is drawn on TV only. Its "as const" keeps the icon names as literals; widened to string they
  // would not fit IconName.
  const illustration = (
    <View style={[styles.illustration, tv ? styles.tvIllustration : null]}>
      <View style={[styles.hero, { backgroundColor: primaryTint, width: s.hero, height: s.hero }]}>
        {icon('filmstrip', palette.primary, s.hero / 2)}
      </View>
      <Text style={[styles.title, text, { fontSize: s.title }]}>Watch Together</Text>
      <Text style={[styles.body, muted, styles.center, { fontSize: s.body }]}>
        Enjoy videos with friends in perfect sync — in real-time
      </Text>
      {tv
        ? (
            [
              ['sync', 'Synced playback'],
              ['chat', 'Live chat'],
              ['account-group', 'Multiple viewers'],
            ] as const
          ).map(([n, label]) => (
            <View key={label} style={styles.feature}>
              {icon(n, palette.primary, s.body + 4)}
              <Text style={[styles.body, text, { fontSize: s.body }]}>{label}</Text>
            </View>
          ))
        : null}
    </View>
  );

  // The error banner takes space only while j.error is non-empty. While validating, the spinner
  // takes the place of icon and label inside the same gradient, so the button itself stays
  // mounted. The code field focuses itself on a phone but not on TV.
  const form = (
    <View
      style={[
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.border, padding: s.pad + 6 },
        tv ? styles.tvCard : null,
      ]}
    >
      <View style={styles.labelRow}>
        {icon('account', palette.textSecondary, s.small + 4)}
        <Text style={[styles.label, muted, { fontSize: s.small }]}>{'Your Name'.toUpperCase()}</Text>
      </View>
      <TextInput
        value={j.name}
        onChangeText={j.setName}
        placeholder="Enter your name"
        placeholderTextColor={palette.textSecondary}
        maxLength={NAME_MAX}
        style={[styles.input, input]}
        testID="join-name"
      />
      <View style={styles.labelRow}>
        {icon('door', palette.textSecondary, s.small + 4)}
        <Text style={[styles.label, muted, { fontSize: s.small }]}>{'Room Code'.toUpperCase()}</Text>
      </View>
      <TextInput
        value={j.code}
        onChangeText={j.setCode}
        placeholder="Enter code here"
        placeholderTextColor={palette.textSecondary}
        maxLength={CODE_LENGTH}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus={!tv}
        style={[styles.input, input, styles.codeInput]}
        testID="join-code"
      />
      {j.error ? (
        <View
          style={[styles.banner, { backgroundColor: hexToRgba(palette.error, 0.15) }]}
          testID="join-error"
        >
          {icon('alert-circle', palette.error, s.small + 4)}
          <Text style={[styles.body, { color: palette.error, fontSize: s.small, flex: 1 }]}>{j.error}</Text>
        </View>
      ) : null}
      <FocusablePressable
        onPress={j.handleJoin}
        disabled={!j.canSubmit}
        dimWhenDisabled
        style={[styles.mainButton, { borderColor: 'transparent' }]}
        focusedStyle={[styles.mainFocused, { borderColor: palette.primary, shadowColor: palette.primary }]}
        testID="join-submit"
      >
        <LinearGradient
          colors={mainGradient(palette)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.gradient, { paddingVertical: s.pad }]}
        >
          {j.validating ? (
            <ActivityIndicator color="#FFFFFF" size={tv ? 'large' : 'small'} testID="join-spinner" />
          ) : (
            <>
              {icon('login', '#FFFFFF')}
              <Text style={[styles.buttonText, { fontSize: s.button }]}>Join Party</Text>
            </>
          )}
        </LinearGradient>
      </FocusablePressable>
      <View style={styles.labelRow}>
        {icon('information-outline', palette.textSecondary, s.small + 4)}
        <Text style={[styles.body, muted, { fontSize: s.small }]}>
          Ask the party host for the 6-character room code
        </Text>
      </View>
    </View>
  );

  // The header lies outside the scroll view, so Back stays in place while the content scrolls.
  // With keyboardShouldPersistTaps set to "handled", a tap on Join works while the keyboard is
  // open; by default the first tap would only dismiss the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]} testID="join-watchparty">
      <View style={[styles.header, tv ? styles.tvSides : null]}>
        <FocusablePressable
          onPress={goBack}
          style={[styles.backButton, { borderColor: 'transparent' }]}
          focusedStyle={{ borderColor: palette.primary, backgroundColor: primaryTint }}
          testID="join-back"
          accessibilityLabel="Back"
        >
          {icon('arrow-left', palette.text)}
        </FocusablePressable>
        <View style={[styles.badge, { backgroundColor: primaryTint }]}>
          {icon('party-popper', palette.primary)}
        </View>
        <View>
          <Text style={[styles.title, text, { fontSize: s.title - 6 }]}>Join WatchParty</Text>
          <Text style={[styles.body, muted, { fontSize: s.small }]}>Enter a room code to start</Text>
        </View>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, tv ? [styles.tvRow, styles.tvSides] : null]}
        keyboardShouldPersistTaps="handled"
      >
        {illustration}
        {form}
      </ScrollView>
    </View>
  );
}

/**
 * Colours from the palette and device sizes are merged in at the point of use, and later entries
 * in a style array win: tvSides after header turns 16 of side padding into 60. Focusable items
 * reserve a 2-wide border that is transparent until focused, so gaining focus does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
  },
  tvSides: { paddingHorizontal: 60 },
  backButton: { padding: 8, borderRadius: 10, borderWidth: 2 },
  badge: { padding: 8, borderRadius: 12 },
  content: { padding: 16, gap: 24 },
  tvRow: { flexDirection: 'row', gap: 40, justifyContent: 'center', alignItems: 'flex-start' },
  illustration: { alignItems: 'center', gap: 12 },
  tvIllustration: { flex: 1, maxWidth: 380, alignItems: 'flex-start' },
  hero: { borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  card: { borderRadius: 20, borderWidth: 1, gap: 12 },
  tvCard: { flex: 1, maxWidth: 460 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: 'Outfit_700Bold' },
  body: { fontFamily: 'Inter_400Regular' },
  center: { textAlign: 'center' },
  label: { fontFamily: 'Outfit_600SemiBold', letterSpacing: 1 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontFamily: 'Inter_400Regular' },
  codeInput: { textAlign: 'center', letterSpacing: 8, fontFamily: 'Outfit_700Bold' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 10 },
  mainButton: { borderRadius: 14, borderWidth: 2, overflow: 'hidden' },
  mainFocused: { transform: [{ scale: 1.03 }], shadowOpacity: 0.6, shadowRadius: 12, elevation: 8 },
  gradient: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 52 },
  buttonText: { color: '#FFFFFF', fontFamily: 'Outfit_600SemiBold' },
});
