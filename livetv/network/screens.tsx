/*
 * Draws the network-stream pages: a phone form, a reduced form for the same route on a TV device,
 * and a separate TV page that takes a URL alone. The two forms keep their state in one hook, which
 * also validates and navigates, so their markup just binds fields to it. The separate page holds
 * its own URL and applies its own rule, alerting on an empty URL where the forms do nothing. The
 * DRM chips are shared by the two forms, and the TV play button by the two TV layouts.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { isTV } from '@/platform/device';
import { pushDevicePath } from '@/shell/navigation';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { PhoneAddButton, PhoneField, PhonePageHeader, formStyles } from '../phoneForm';
import { TVTextField } from '../TVTextField';
import { DRM_KINDS, NETWORK_STREAM_TITLE, tvPageOutcome } from './params';
import { useNetworkStreamLogic, type NetworkStreamLogic } from './useNetworkStreamLogic';

/**
 * Shown as a placeholder and not put into state, so pressing play on an untouched field still
 * counts as an empty URL.
 */
const EXAMPLE_URL = 'http://example.com/video.mp4';
/**
 * The sample uses straight double quotes around both names and values, the form that the JSON
 * parser accepts without repair.
 */
const JSON_EXAMPLE = '{"Referer": "...", "Origin": "..."}';

/**
 * Draws one chip per entry in DRM_KINDS, so a kind added to that list appears here without further
 * work. The choice is read from and written to the form's logic directly. As the logic starts at
 * 'clearkey', one chip is already highlighted before the user presses anything. A highlighted chip
 * alone sends nothing: the kind reaches the player only together with a non-empty key.
 */
function DrmChips({ logic, tv }: { logic: NetworkStreamLogic; tv: boolean }) {
  const c = logic.activeColors;
  return (
    <View style={styles.chips}>
      {DRM_KINDS.map((kind) => {
        const selected = logic.drmType === kind;
        // Upper case is for display. The stored kind and the test id keep the lower-case value,
        // which is also what the player receives as drmtype.
        const label = (
          <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : c.textSecondary }]}>
            {kind.toUpperCase()}
          </Text>
        );
        // Style, handler and test id are shared so that the phone and TV chips behave alike. The
        // key stays out of this object because React expects it to be passed directly, not through
        // a spread.
        const press = {
          style: [styles.chip, { backgroundColor: selected ? c.primary : c.card }],
          onPress: () => logic.setDrmType(kind),
          testID: `drm-${kind}`,
        };
        return tv ? (
          <TVFocusable key={kind} {...press}>
            {label}
          </TVFocusable>
        ) : (
          <Pressable key={kind} {...press}>
            {label}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The handler is passed in because the two callers play differently: the form runs the shared
 * logic's handlePlay, while the URL page runs its own check. The test id matches the phone form's
 * play button, so the same id starts playback in every layout here.
 */
function TVPlayButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  // The outer element takes the press and the spacing; the inner view carries the background
  // colour, the icon and the label.
  return (
    <TVFocusable style={styles.tvPlayBox} onPress={onPress} testID="network-play">
      <View style={[styles.tvPlay, { backgroundColor: color }]}>
        <MaterialIcons name="play-arrow" size={28} color="#FFFFFF" />
        <Text style={styles.playText}>{label}</Text>
      </View>
    </TVFocusable>
  );
}

/** The phone form: URL, header pairs, JSON headers and DRM data. */
export function NetworkStreamMobile() {
  // The field contents live in this hook, not in the inputs. Switching JSON or DRM off removes
  // those fields from the tree, yet their text survives and reappears when the switch goes on
  // again. While a switch is off, the play rule ignores the hidden text.
  const logic = useNetworkStreamLogic();
  // Header tags are keyed and removed by position because two pairs may share a name: X-A: 1 and
  // X-A: 2 both show, and keys made from names would clash. The tags hold no state of their own,
  // so positions may shift after a removal. A palette without an accent colour gives a gradient
  // from primary to primary, which looks like a plain fill.
  const c = logic.activeColors;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.background }} contentContainerStyle={styles.page}>
      <PhonePageHeader
        title={NETWORK_STREAM_TITLE}
        c={c}
        onBack={() => logic.router.back()}
        backTestID="network-back"
      />

      <Text style={[formStyles.label, styles.labelGap, { color: c.textSecondary }]}>
        {'Stream URL'.toUpperCase()}
      </Text>
      <PhoneField
        c={c}
        value={logic.url}
        onChangeText={logic.setUrl}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={EXAMPLE_URL}
        testID="network-url"
      />

      <Text style={[styles.section, { color: c.text }]}>Custom Headers</Text>
      <View style={styles.row}>
        <PhoneField
          c={c}
          style={{ flex: 1, minWidth: 0 }}
          value={logic.headerKey}
          onChangeText={logic.setHeaderKey}
          autoCapitalize="none"
          placeholder="Key"
          testID="header-key"
        />
        <PhoneField
          c={c}
          style={{ flex: 1.5, minWidth: 0 }}
          value={logic.headerValue}
          onChangeText={logic.setHeaderValue}
          autoCapitalize="none"
          placeholder="Value"
          testID="header-value"
        />
        <PhoneAddButton c={c} onPress={logic.addHeader} testID="header-add" />
      </View>
      <View style={styles.tags}>
        {logic.headersList.map((pair, index) => (
          <View
            key={index}
            style={[styles.tag, { backgroundColor: c.card, borderColor: c.border }]}
            testID={`header-tag-${index}`}
          >
            <Text style={{ color: c.primary, fontFamily: 'Outfit_600SemiBold' }}>{pair.key}:</Text>
            <Text style={[styles.tagValue, { color: c.text }]} numberOfLines={1}>
              {pair.value}
            </Text>
            <Pressable
              onPress={() => logic.removeHeader(index)}
              testID={`header-remove-${index}`}
              hitSlop={6}
            >
              <MaterialIcons name="close" size={16} color={c.textSecondary} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.switchRow}>
        <Text style={{ color: c.text, fontFamily: 'Inter_400Regular' }}>Use JSON Headers</Text>
        <Switch
          value={logic.isJsonHeadersEnabled}
          onValueChange={logic.setIsJsonHeadersEnabled}
          testID="json-switch"
        />
      </View>
      {logic.isJsonHeadersEnabled ? (
        <PhoneField
          c={c}
          style={styles.jsonField}
          value={logic.jsonHeaders}
          onChangeText={logic.setJsonHeaders}
          multiline
          textAlignVertical="top"
          autoCapitalize="none"
          placeholder={JSON_EXAMPLE}
          testID="json-headers"
        />
      ) : null}

      <View style={styles.switchRow}>
        <Text style={[styles.section, { color: c.text, marginTop: 0 }]}>DRM Settings</Text>
        <Switch value={logic.isDrmEnabled} onValueChange={logic.setIsDrmEnabled} testID="drm-switch" />
      </View>
      {logic.isDrmEnabled ? (
        <>
          <DrmChips logic={logic} tv={false} />
          <PhoneField
            c={c}
            value={logic.drmKey}
            onChangeText={logic.setDrmKey}
            autoCapitalize="none"
            placeholder="DRM Key or License Server URL"
            testID="drm-key"
          />
        </>
      ) : null}

      <Pressable onPress={logic.handlePlay} testID="network-play" style={styles.playWrap}>
        <LinearGradient
          colors={[c.primary, c.accent ?? c.primary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.play}
        >
          <MaterialIcons name="play-arrow" size={24} color="#FFFFFF" />
          <Text style={styles.playText}>Start Playback</Text>
        </LinearGradient>
      </Pressable>
    </ScrollView>
  );
}

/** The phone route's form on a TV device: URL and DRM data, no headers. */
export function NetworkStreamTV() {
  // This is the same hook as the phone form's, but no header input is drawn here. The pair list
  // therefore stays empty and the JSON switch stays off, so the play rule adds no headers
  // parameter.
  const logic = useNetworkStreamLogic();
  // The DRM toggle inverts the current value on each press, and its colour and ON/OFF text both
  // come from that value. Turning it on, choosing playready and typing k1 sends drmtype=playready
  // and drmkeys=k1; turning it off again sends neither but keeps k1 in state.
  const c = logic.activeColors;
  return (
    <View style={[styles.tvPage, { backgroundColor: c.background }]}>
      <View style={formStyles.header}>
        <Text style={[styles.tvTitle, { color: c.text }]}>{NETWORK_STREAM_TITLE}</Text>
        <View style={[styles.tvDot, { backgroundColor: c.primary }]} />
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={[styles.tvLabel, { color: c.textSecondary }]}>Stream URL</Text>
          <TVTextField
            value={logic.url}
            onChangeText={logic.setUrl}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={EXAMPLE_URL}
            testID="network-url"
          />
          <View style={styles.switchRow}>
            <Text style={[styles.tvLabel, { color: c.text }]}>DRM Settings</Text>
            <TVFocusable
              autoFlex={false}
              onPress={() => logic.setIsDrmEnabled(!logic.isDrmEnabled)}
              testID="drm-toggle"
            >
              <View style={[styles.toggle, { backgroundColor: logic.isDrmEnabled ? c.primary : c.card }]}>
                <Text style={styles.toggleText}>{logic.isDrmEnabled ? 'ON' : 'OFF'}</Text>
              </View>
            </TVFocusable>
          </View>
          {logic.isDrmEnabled ? (
            <>
              <DrmChips logic={logic} tv />
              <TVTextField
                value={logic.drmKey}
                onChangeText={logic.setDrmKey}
                autoCapitalize="none"
                placeholder="DRM Key"
                focusBorder={false}
                testID="drm-key"
              />
            </>
          ) : null}
          <TVPlayButton label="Start Playback" color={c.primary} onPress={logic.handlePlay} />
        </View>
        <View style={styles.column}>
          <Text style={[styles.tvLabel, { color: c.text }]}>Headers (Simplified)</Text>
          <Text style={{ color: c.textSecondary, fontSize: 18, fontFamily: 'Inter_400Regular' }}>
            Complex header editing is better on mobile app.
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The phone route: the phone form, or its TV variant on a TV device. */
export function NetworkStreamScreen() {
  // Each form is a component of its own, so the hooks inside it run unconditionally although the
  // choice between them is conditional.
  return isTV() ? <NetworkStreamTV /> : <NetworkStreamMobile />;
}

/** The TV sidebar's page: the URL alone. */
export function TVNetworkStreamScreen() {
  // The router and palette are taken directly here because this page does without the shared form
  // hook, which would bring header and DRM state that it has no fields for.
  const router = useRouter();
  const c = usePalette();
  // The text is kept exactly as typed. A single blank is therefore not an empty URL: it passes the
  // check and is sent as %20.
  const [url, setUrl] = useState('');
  // Created anew on each render, so it reads the URL currently in the field.
  const play = () => {
    const outcome = tvPageOutcome(url);
    // Testing for the error first leaves the play result as the remaining case, which is what lets
    // the else branch use params. The path is given without a device prefix; on a TV the push
    // arrives as /(tv)/player.
    if (outcome.kind === 'error') showAlert('Error', outcome.message);
    else pushDevicePath(router, '/player', { ...outcome.params });
  };
  return (
    <View style={[styles.tvCentre, { backgroundColor: c.background }]}>
      <View style={styles.tvColumn}>
        <Text style={[styles.tvTitle, { color: c.text, marginBottom: 24 }]}>{NETWORK_STREAM_TITLE}</Text>
        <TVTextField
          value={url}
          onChangeText={setUrl}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Enter Stream URL (M3U8, MP4, MKV...)"
          testID="network-url"
        />
        <TVPlayButton label="Play" color={c.primary} onPress={play} />
      </View>
    </View>
  );
}

/**
 * Palette colours are applied inline in the components because this sheet is built once, when the
 * module loads, before a hook can supply a palette. The white button text is fixed, so it can live
 * here. In a header tag, maxWidth on the tag and flexShrink on its value work together: a long
 * value is cut short on its single line instead of pushing the remove button out of the tag.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 48 },
  labelGap: { marginBottom: 8 },
  section: { fontSize: 18, marginTop: 24, marginBottom: 12, fontFamily: 'Outfit_600SemiBold' },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  tagValue: { flexShrink: 1, fontFamily: 'Inter_400Regular' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 8,
  },
  jsonField: { height: 100 },
  chips: { flexDirection: 'row', gap: 8, marginVertical: 12 },
  chip: { flex: 1, paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  chipText: { fontSize: 13, fontFamily: 'Outfit_600SemiBold' },
  playWrap: { marginTop: 32 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 14,
  },
  playText: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Outfit_600SemiBold' },
  tvPage: { flex: 1, padding: 48 },
  tvTitle: { fontSize: 40, fontFamily: 'Outfit_700Bold' },
  tvDot: { width: 12, height: 12, borderRadius: 6, marginTop: 12 },
  tvLabel: { fontSize: 20, marginTop: 16, marginBottom: 10, fontFamily: 'Outfit_600SemiBold' },
  columns: { flexDirection: 'row', gap: 48 },
  column: { flex: 1 },
  toggle: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 10 },
  toggleText: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Outfit_600SemiBold' },
  tvPlayBox: { marginTop: 28 },
  tvPlay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
    borderRadius: 14,
  },
  tvCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 48 },
  tvColumn: { width: '100%', maxWidth: 600 },
});
