/*
 * Draws the playlist manager in two layouts, a phone page and a TV grid, over one hook. The
 * screens hold no state: field values, saved playlists, colours and handlers come from
 * useIptvLogic, and each press goes back to it, so a change there reaches both layouts. They part
 * at removal, which the phone does at once and the TV only through confirmRemove, and at waiting,
 * since only the phone shows a placeholder and an empty state. Icon, text and count are drawn by
 * shared helpers.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alert';
import { isTV } from '@/platform/device';
import type { IptvPlaylist } from '@/state/iptvStore';
import { TVFocusable } from '@/ui/TVFocusable';
import { GridSkeleton, MovieCardSkeleton } from '@/ui/skeletons';
import type { ThemePalette } from '@/theme';
import { PhoneAddButton, PhoneField, PhonePageHeader, formStyles } from '../phoneForm';
import { TVTextField } from '../TVTextField';
import { useIptvLogic } from './useIptvLogic';

/** The primary colour at about 8 % alpha (0x14 of 0xff), for the row icons. */
const faint = (hex: string) => (/^#[0-9a-fA-F]{6}$/.test(hex) ? `${hex}14` : hex);

function savedCount(n: number) {
  return `${n} saved`;
}

/**
 * The glyph is half the size of its tile, so the phone's 44 gives 22 and the TV's 56 gives 28. Any
 * type other than 'local' gets the TV glyph.
 */
function PlaylistIcon({ playlist, c, size }: { playlist: IptvPlaylist; c: ThemePalette; size: number }) {
  return (
    <View style={[styles.icon, { width: size, height: size, backgroundColor: faint(c.primary) }]}>
      <MaterialIcons
        name={playlist.type === 'local' ? 'insert-drive-file' : 'tv'}
        size={size / 2}
        color={c.primary}
      />
    </View>
  );
}

/**
 * A local playlist's URL is the path of the copy in the documents folder, which tells the user
 * little, so a fixed label stands in its place. The tv flag changes the title style only; the
 * second line looks the same in both layouts.
 */
function PlaylistText({ playlist, c, tv }: { playlist: IptvPlaylist; c: ThemePalette; tv: boolean }) {
  return (
    <View style={styles.rowText}>
      <Text style={[tv ? styles.tvCardTitle : styles.rowTitle, { color: c.text }]} numberOfLines={1}>
        {playlist.title}
      </Text>
      <Text style={[styles.rowSub, { color: c.textSecondary }]} numberOfLines={1}>
        {playlist.type === 'local' ? 'Local M3U' : playlist.url}
      </Text>
    </View>
  );
}

/** The phone playlist manager. */
export function IptvMobile() {
  // The timed placeholder makes initialLoading start out true even when nothing is saved, which
  // keeps the list area on the skeleton for a moment.
  const logic = useIptvLogic({ timedPlaceholder: true });
  const c = logic.activeColors;
  // This layout can also be rendered on a TV device. The flag then only swaps the wrapper of the
  // row; sizes and texts stay those of the phone.
  const tv = isTV();

  // The delete button sits inside the pressable row. React Native gives a touch to the innermost
  // pressable, so deleting does not open the playlist as well. There is no question first: the tap
  // removes the entry by its id.
  const row = (item: IptvPlaylist) => {
    const body = (
      <>
        <PlaylistIcon playlist={item} c={c} size={44} />
        <PlaylistText playlist={item} c={c} tv={false} />
        <Pressable
          onPress={() => logic.removePlaylist(item.id)}
          testID={`playlist-delete-${item.id}`}
          hitSlop={8}
        >
          <MaterialIcons name="delete-outline" size={24} color={c.error} />
        </Pressable>
      </>
    );
    // Built once and spread into either wrapper, so that style, handler and test ID cannot drift
    // apart between the two.
    const press = {
      style: [styles.row, { backgroundColor: c.card, borderColor: c.border }],
      onPress: () => logic.handlePlaylistPress(item),
      testID: `playlist-${item.id}`,
    };
    return tv ? <TVFocusable {...press}>{body}</TVFocusable> : <Pressable {...press}>{body}</Pressable>;
  };

  // The order of the three cases matters: loading is tested first, so the skeleton covers even a
  // filled list, and the empty state can appear only once loading is over. The count reads the
  // playlists directly and is right during the placeholder too. Only the FlatList scrolls; the
  // form above it stays put. The pick handler's promise is dropped with void, so its failures have
  // to be handled inside the hook.
  return (
    <View style={[styles.page, { backgroundColor: c.background }]}>
      <PhonePageHeader
        title="IPTV Playlists"
        c={c}
        onBack={() => logic.router.back()}
        backTestID="iptv-back"
      />

      <Text style={[formStyles.label, styles.labelGap, { color: c.textSecondary }]}>
        {'Add New Playlist'.toUpperCase()}
      </Text>
      <PhoneField
        c={c}
        style={{ marginBottom: 10 }}
        value={logic.title}
        onChangeText={logic.setTitle}
        placeholder="Playlist Title (optional)"
        testID="iptv-title"
      />
      <View style={styles.addRow}>
        <PhoneField
          c={c}
          style={{ flex: 1, minWidth: 0 }}
          value={logic.m3uUrl}
          onChangeText={logic.setM3uUrl}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Paste M3U URL here..."
          testID="iptv-url"
        />
        <PhoneAddButton c={c} onPress={logic.handleAddUrl} testID="iptv-add" />
        <Pressable
          style={[formStyles.square, { backgroundColor: c.card, borderColor: c.border, borderWidth: 1 }]}
          onPress={() => void logic.handlePickFile()}
          testID="iptv-file"
        >
          <MaterialIcons name="attach-file" size={22} color={c.text} />
        </Pressable>
      </View>

      <View style={styles.savedHeader}>
        <Text style={[styles.section, { color: c.text }]}>My Playlists</Text>
        <Text style={{ color: c.textSecondary, fontFamily: 'Inter_400Regular' }} testID="iptv-count">
          {savedCount(logic.playlists.length)}
        </Text>
      </View>

      {logic.initialLoading ? (
        <GridSkeleton count={12} itemWidth="32%" renderItem={() => <MovieCardSkeleton width="100%" />} />
      ) : logic.playlists.length > 0 ? (
        <FlatList
          data={logic.playlists}
          keyExtractor={(p, i) => `${p.id}-${i}`}
          renderItem={({ item }) => row(item)}
          contentContainerStyle={{ gap: 10, paddingBottom: 32 }}
        />
      ) : (
        <View style={styles.empty} testID="iptv-empty">
          <MaterialIcons name="playlist-add" size={56} color={c.textSecondary} />
          <Text style={{ color: c.textSecondary, marginTop: 12, fontFamily: 'Inter_400Regular' }}>
            No playlists added yet
          </Text>
        </View>
      )}
    </View>
  );
}

/** The phone route's screen. */
export function IptvScreen() {
  return <IptvMobile />;
}

/**
 * Shared by the delete button and the long press on a card. The remove callback runs only from the
 * Remove button; Cancel carries no handler, so choosing it leaves the store as it was.
 */
function confirmRemove(playlist: IptvPlaylist, remove: (id: string) => void) {
  showAlert('Remove Playlist?', `Remove ${playlist.title}?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Remove', style: 'destructive', onPress: () => remove(playlist.id) },
  ]);
}

/** The TV sidebar's playlist manager; removing asks first. */
export function TVIptvScreen() {
  // This screen never reads initialLoading and draws its grid from the first render.
  const logic = useIptvLogic({ timedPlaceholder: false });
  const c = logic.activeColors;
  const perRow = isTV() ? 3 : 2;
  const rows: IptvPlaylist[][] = [];
  // Cuts the list into rows in its stored order. With three per row, seven playlists give rows of
  // 3, 3 and 1, as slice stops at the end of the list; an empty list gives no rows.
  for (let i = 0; i < logic.playlists.length; i += perRow) rows.push(logic.playlists.slice(i, i + perRow));

  // A short last row is filled with empty views, perRow minus the number of cards: one card of
  // three leaves two gaps, without which it would stretch across the row. In each card the open
  // area and the delete button are siblings, not nested, so the remote can focus each by itself
  // and each shows its own tint. With nothing saved, just the count and the form remain.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.background }} contentContainerStyle={styles.tvPage}>
      <Text style={[styles.tvCount, { color: c.textSecondary }]} testID="iptv-count">
        {savedCount(logic.playlists.length)}
      </Text>
      <View style={styles.tvAdd}>
        <View style={styles.tvAddRow}>
          <TVTextField
            frameStyle={{ flex: 1 }}
            value={logic.title}
            onChangeText={logic.setTitle}
            placeholder="Playlist Title"
            testID="iptv-title"
          />
          <TVFocusable
            style={styles.tvSquareBox}
            onPress={() => void logic.handlePickFile()}
            testID="iptv-file"
          >
            <View style={[styles.tvSquare, { backgroundColor: c.card, borderColor: c.border }]}>
              <MaterialIcons name="attach-file" size={28} color={c.text} />
            </View>
          </TVFocusable>
        </View>
        <View style={styles.tvAddRow}>
          <TVTextField
            frameStyle={{ flex: 1 }}
            value={logic.m3uUrl}
            onChangeText={logic.setM3uUrl}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="Paste M3U URL here..."
            testID="iptv-url"
          />
          <TVFocusable style={styles.tvSquareBox} onPress={logic.handleAddUrl} testID="iptv-add">
            <View style={[styles.tvSquare, { backgroundColor: c.primary, borderColor: c.primary }]}>
              <MaterialIcons name="add" size={30} color="#FFFFFF" />
            </View>
          </TVFocusable>
        </View>
      </View>
      <View style={{ gap: 20 }}>
        {rows.map((cards, r) => (
          <View key={r} style={styles.tvGridRow}>
            {cards.map((p, i) => (
              // Two playlists added in the same millisecond share an id; the place keeps keys unique.
              <View
                key={`${p.id}-${i}`}
                style={[styles.tvCard, { backgroundColor: c.card, borderColor: c.border }]}
              >
                <TVFocusable
                  style={{ flex: 1 }}
                  onPress={() => logic.handlePlaylistPress(p)}
                  onLongPress={() => confirmRemove(p, logic.removePlaylist)}
                  testID={`playlist-${p.id}`}
                >
                  {({ focused }) => (
                    <View style={[styles.tvCardMain, focused ? { backgroundColor: faint(c.primary) } : null]}>
                      <PlaylistIcon playlist={p} c={c} size={56} />
                      <PlaylistText playlist={p} c={c} tv />
                    </View>
                  )}
                </TVFocusable>
                <TVFocusable
                  onPress={() => confirmRemove(p, logic.removePlaylist)}
                  testID={`playlist-delete-${p.id}`}
                >
                  {({ focused }) => (
                    <View style={[styles.tvDelete, focused ? { backgroundColor: faint(c.error) } : null]}>
                      <MaterialIcons name="delete-outline" size={28} color={c.error} />
                    </View>
                  )}
                </TVFocusable>
              </View>
            ))}
            {Array.from({ length: perRow - cards.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.tvCardGap} />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The icon, rowText and rowSub styles serve both layouts, so changing them for one changes the
 * other. The icon style has no size because PlaylistIcon sets it. The zero minWidth in rowText
 * lets a long title or URL shrink and be cut to one line instead of pushing the delete button out.
 * The flex of tvCard and tvCardGap should change together, as the gaps hold the places of absent
 * cards. The radii on tvCardMain and tvDelete round the focus tint.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  labelGap: { marginBottom: 10 },
  addRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  savedHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 28,
    marginBottom: 14,
  },
  section: { fontSize: 18, fontFamily: 'Outfit_600SemiBold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: 1 },
  icon: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontFamily: 'Outfit_600SemiBold' },
  rowSub: { fontSize: 13, marginTop: 2, fontFamily: 'Inter_400Regular' },
  empty: { alignItems: 'center', marginTop: 48 },
  tvPage: { padding: 48, paddingBottom: 96 },
  tvCount: { fontSize: 22, marginBottom: 20, fontFamily: 'Outfit_500Medium' },
  tvAdd: { maxWidth: 800, gap: 16, marginBottom: 40 },
  tvAddRow: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  tvSquareBox: { width: 64, height: 64 },
  tvSquare: {
    flex: 1,
    width: 60,
    height: 60,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tvGridRow: { flexDirection: 'row', gap: 20 },
  tvCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 8,
  },
  tvCardGap: { flex: 1 },
  tvCardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, padding: 10, borderRadius: 12 },
  tvCardTitle: { fontSize: 20, fontFamily: 'Outfit_600SemiBold' },
  tvDelete: { padding: 12, borderRadius: 12 },
});
