/*
 * Draws a grid of six filter fields and one shared dialog that lists the options of whichever
 * field was pressed. The filter record belongs to the owner: a choice builds a new record and
 * hands it up, and the fields redraw when it comes back as a prop. Locally the panel keeps just
 * the open picker and the field that should regain TV focus. Closing runs in two steps, first
 * noting the field and hiding the dialog, then moving the focus once the modal reports it has
 * gone. Genres, languages and countries come from a hook, the other lists are fixed when the
 * module loads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { addBackListener } from '@/platform/back';
import { hostProps } from '@/platform/focus';
import { useSettingsStore } from '@/state/settingsStore';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import {
  DEFAULT_FILTERS,
  RATING_OPTIONS,
  SORT_OPTIONS,
  fieldLabel,
  isDefaultValue,
  pickerWidth,
  withFilter,
  yearOptions,
  type FilterField,
  type FilterOption,
} from './logic/filters';
import type { DiscoverFilters, MediaType } from './tmdb/types';
import { useFilterVocabularies } from './useFilterVocabularies';

// Both taken once, when the code loads.
const YEARS = yearOptions(new Date().getFullYear());
/**
 * A later rotation or resize changes neither the field width nor the dialog's height limit of half
 * the window.
 */
const WINDOW = Dimensions.get('window');
const PICKER_WIDTH = pickerWidth(WINDOW.width);

/**
 * The panel is fully controlled: it shows selectedFilters as given, and a choice has no visible
 * effect until the owner passes the new record back.
 */
export type CinemaFilterProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the current record and is followed at once by onClose.
   */
  onApply: (filters: DiscoverFilters) => void;
  /**
   * Called without arguments, after the defaults have gone to setSelectedFilters.
   */
  onReset: () => void;
  selectedFilters: DiscoverFilters;
  /**
   * Takes a whole record, not an updater function, so two calls made before a re-render would both
   * build on the same old record and the later one would win.
   */
  setSelectedFilters: (filters: DiscoverFilters) => void;
  type: MediaType;
};

/**
 * One field with its heading and choices. The same object feeds the grid and, once pressed, the
 * dialog.
 */
type Picker = { title: string; field: FilterField; options: FilterOption[] };

/**
 * Shows one field and reports presses; it holds no state of its own.
 */
function Dropdown({
  picker,
  value,
  onOpen,
  refocus,
}: {
  picker: Picker;
  value: string;
  onOpen: () => void;
  /** TV: take the focus back when the dialog this field opened closes. */
  refocus: boolean;
}) {
  const palette = usePalette();
  // Default does not mean empty: sort_by at popularity.desc counts as default, so it gets the
  // plain border and arrow, whereas a rating of 7 gets the primary border and the check icon.
  const atDefault = isDefaultValue(picker.field, value);
  return (
    <View style={{ width: PICKER_WIDTH }}>
      <Text style={[styles.pickerTitle, { color: palette.textSecondary }, atDefault ? styles.dimmed : null]}>
        {picker.title}
      </Text>
      <TVFocusable
        onPress={onOpen}
        testID={`filter-${picker.field}`}
        focusedScale={1.03}
        hasTVPreferredFocus={refocus}
      >
        <View
          style={[
            styles.field,
            atDefault
              ? { borderColor: palette.border, borderWidth: StyleSheet.hairlineWidth }
              : { borderColor: palette.primary, borderWidth: 1.5 },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[styles.fieldText, { color: atDefault ? palette.text : palette.primary }]}
            testID={`filter-${picker.field}-label`}
          >
            {fieldLabel(picker.field, value, picker.options)}
          </Text>
          {atDefault ? (
            <MaterialIcons name="keyboard-arrow-down" size={18} color={palette.text} />
          ) : (
            <MaterialIcons
              name="check-circle"
              size={16}
              color={palette.primary}
              testID={`filter-${picker.field}-set`}
            />
          )}
        </View>
      </TVFocusable>
    </View>
  );
}

/**
 * Stays mounted while the panel is visible and is shown or hidden through picker alone, so the
 * Modal can play its fade and report its dismissal.
 */
function OptionDialog({
  picker,
  value,
  onChoose,
  onClose,
  onDismissed,
}: {
  /**
   * Null means closed. The card disappears from the tree at that moment, while the Modal around it
   * may still be fading.
   */
  picker: Picker | null;
  value: string;
  onChoose: (option: FilterOption) => void;
  onClose: () => void;
  onDismissed: () => void;
}) {
  const palette = usePalette();
  const theme = useSettingsStore((s) => s.theme);
  const light = theme === 'light';
  const isOpen = picker !== null;
  // The back key closes the dialog and goes no further.
  useEffect(() => {
    // No listener is registered while closed, so the back key stays available to the rest of the
    // app. When open, the function returned by addBackListener serves as the effect's cleanup, and
    // returning true from the handler marks the key as used.
    if (!isOpen) return undefined;
    return addBackListener(() => {
      onClose();
      return true;
    });
  }, [isOpen, onClose]);
  return (
    <Modal
      visible={picker !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismissed}
    >
      <BlurView intensity={light ? 10 : 30} tint={light ? 'light' : 'dark'} style={styles.backdrop}>
        {/* Pressing outside closes; the D-pad never stops here. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="filter-dialog-outside"
          focusable={false}
          {...hostProps(false)}
        />
        {picker ? (
          <View style={[styles.dialog, { backgroundColor: palette.card, maxHeight: WINDOW.height / 2 }]}>
            <Pressable onPress={onClose} focusable={false} {...hostProps(false)}>
              <Text style={[styles.dialogTitle, { color: palette.text }]}>{picker.title}</Text>
            </Pressable>
            <ScrollView>
              {picker.options.map((option, i) => {
                // Compared as text, so an option value of 28 matches a stored '28'. The matching
                // row is highlighted and asks for the TV focus; a stored value with no option
                // leaves every row unmarked.
                const chosen = String(option.value) === String(value);
                // The index in the key keeps rows distinct even if two options share a value. An
                // empty value would leave the test ID without an ending, so it becomes 'any'.
                return (
                  <TVFocusable
                    key={`${option.value}|${i}`}
                    onPress={() => onChoose(option)}
                    hasTVPreferredFocus={chosen}
                    testID={`filter-option-${option.value || 'any'}`}
                    focusedBackgroundColor={`${palette.primary}20`}
                  >
                    <View
                      style={[styles.option, chosen ? { backgroundColor: `${palette.primary}20` } : null]}
                    >
                      <Text style={[styles.optionText, { color: chosen ? palette.primary : palette.text }]}>
                        {option.label}
                      </Text>
                      {chosen ? <MaterialIcons name="check" size={18} color={palette.primary} /> : null}
                    </View>
                  </TVFocusable>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </BlurView>
    </Modal>
  );
}

/** The Cinema tab's filter panel: six pickers over a record the tab owns, with Apply and Reset. */
export function CinemaFilter({
  visible,
  onClose,
  onApply,
  onReset,
  selectedFilters,
  setSelectedFilters,
  type,
}: CinemaFilterProps) {
  const palette = usePalette();
  // Runs before the visibility check, so the lists are already loading while the panel is hidden.
  const { genres, languages, countries } = useFilterVocabularies(type);
  // Holds the pressed picker with the options it had at that moment. A list that arrives later
  // reaches the grid but not a dialog already open; the selected value, by contrast, is read
  // afresh on each render.
  const [open, setOpen] = useState<Picker | null>(null);
  // State and not a ref, because changing it must re-render the field that takes the focus.
  const [closedFrom, setClosedFrom] = useState<FilterField | null>(null);
  // The field takes the focus back once the dialog has gone (while it fades out it still holds
  // the focus). Where the system gives the focus back itself this changes nothing.
  const closing = useRef<FilterField | null>(null);
  // The field is saved before open is cleared, as open is already null when the dismissal is
  // reported. The callback changes with open, which also makes the dialog's back listener
  // re-register with the current one.
  const closeDialog = useCallback(() => {
    closing.current = open?.field ?? null;
    setOpen(null);
  }, [open]);
  // Reads the ref when called, so it needs no dependencies and still sees the latest field.
  const onDismissed = useCallback(() => setClosedFrom(closing.current), []);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Hiding this way drops the views but keeps the state, as the component itself remains mounted.
  if (!visible) return null;

  // Rebuilt on each render so that fetched options appear as they arrive. The array order is the
  // order on screen.
  const pickers: Picker[] = [
    { title: 'GENRE', field: 'genre', options: genres },
    { title: 'YEAR', field: 'year', options: YEARS },
    { title: 'RATING', field: 'rating', options: RATING_OPTIONS },
    { title: 'LANGUAGE', field: 'language', options: languages },
    { title: 'SORT BY', field: 'sort_by', options: SORT_OPTIONS },
    { title: 'COUNTRY', field: 'country', options: countries },
  ];
  // Gives the fields and dialog plain text: a missing value becomes '' and a number such as 7
  // becomes '7'.
  const valueOf = (field: FilterField) => String(selectedFilters[field] ?? '');

  return (
    <View
      style={[styles.panel, { borderColor: palette.border, backgroundColor: palette.card }]}
      testID="cinema-filter"
    >
      <View style={styles.grid}>
        {pickers.map((p) => (
          <Dropdown
            key={p.field}
            picker={p}
            value={valueOf(p.field)}
            refocus={closedFrom === p.field}
            onOpen={() => {
              // Cleared on opening so that refocus goes from false to true again when the same
              // field's dialog closes a second time.
              setClosedFrom(null);
              setOpen(p);
            }}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <TVFocusable
          onPress={() => {
            // The record is handed over before closing, so the owner has it by the time it hides
            // the panel.
            onApply(selectedFilters);
            onClose();
          }}
          style={styles.button}
          testID="filter-apply"
        >
          <LinearGradient
            colors={[palette.primary, `${palette.primary}cc`]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.buttonFill}
          >
            <Text style={styles.applyText}>Apply Filters</Text>
          </LinearGradient>
        </TVFocusable>
        <TVFocusable
          onPress={() => {
            // A fresh copy keeps the shared defaults object out of the owner's state. When onReset
            // runs next, a React owner has not yet re-rendered, so its handler still sees the old
            // record in its closure.
            setSelectedFilters({ ...DEFAULT_FILTERS });
            onReset();
          }}
          style={styles.button}
          testID="filter-reset"
        >
          <View style={[styles.buttonFill, styles.outlined, { borderColor: palette.border }]}>
            <Text style={[styles.resetText, { color: palette.text }]}>Reset Filters</Text>
          </View>
        </TVFocusable>
      </View>
      <OptionDialog
        picker={open}
        value={open ? valueOf(open.field) : ''}
        onClose={closeDialog}
        onDismissed={onDismissed}
        onChoose={(option) => {
          // Replaces one field and keeps the rest: choosing 1999 under YEAR changes year alone.
          // The check covers the closed state, where there is no field to write to.
          if (open) setSelectedFilters(withFilter(selectedFilters, open.field, option.value));
          // Closes after any choice, including the option that was already selected.
          closeDialog();
        }}
      />
    </View>
  );
}

/**
 * Mostly layout; theme colours are added inline because they change with the palette. The panel's
 * margin, border and padding take 16 + 1 + 14 on each side, 62 in all, so a 390-wide window leaves
 * 328 for a row of fields. Changing those numbers changes the room that PICKER_WIDTH has to fit.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginBottom: 16, padding: 14, borderRadius: 16, borderWidth: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  pickerTitle: { fontSize: 11, letterSpacing: 1, marginBottom: 6, fontFamily: 'Outfit_600SemiBold' },
  dimmed: { opacity: 0.6 },
  field: {
    height: 38,
    borderRadius: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  fieldText: { flex: 1, fontSize: 13, fontFamily: 'Inter_400Regular' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
  buttonFill: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  applyText: { color: '#fff', fontSize: 15, fontFamily: 'Outfit_600SemiBold' },
  resetText: { fontSize: 15, fontFamily: 'Outfit_600SemiBold' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 16, padding: 16 },
  dialogTitle: { fontSize: 16, marginBottom: 10, fontFamily: 'Outfit_700Bold' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
  },
  optionText: { fontSize: 14, fontFamily: 'Inter_400Regular' },
});
