import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type FocusDestination,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { hostProps, noFocusRing, usePreferredFocus } from '@/platform/focus';
import { usePalette } from './usePalette';

const AUTO_FOCUS_DELAY_MS = 300;

export type TVSearchBarProps = {
  /** Called with the field's whole text at every change; there is no submit. */
  onSearch?: (text: string) => void;
  /** The text shown; without it the field keeps its own text. */
  value?: string;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  nativeID?: string;
  nextFocusDown?: FocusDestination;
  hasTVPreferredFocus?: boolean;
  /** Moves focus into the text field shortly after the bar is shown. */
  autoFocus?: boolean;
};

/** The focusable search field of the TV screens; the screen keeps the text and does the searching. */
export function TVSearchBar({
  onSearch,
  value,
  placeholder = 'Search movies, series, anime...',
  containerStyle,
  nativeID = 'tv-searchbar',
  nextFocusDown,
  hasTVPreferredFocus,
  autoFocus,
}: TVSearchBarProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const barRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => inputRef.current?.focus(), AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  usePreferredFocus(barRef, hasTVPreferredFocus === true);

  const focusProps: { nextFocusDown?: FocusDestination; hasTVPreferredFocus?: boolean } = {};
  if (nextFocusDown !== undefined) focusProps.nextFocusDown = nextFocusDown;
  if (hasTVPreferredFocus !== undefined) focusProps.hasTVPreferredFocus = hasTVPreferredFocus;

  const onFocus = () => setFocused(true);
  const onBlur = () => setFocused(false);

  return (
    <View style={[styles.container, containerStyle]}>
      <Pressable
        ref={barRef}
        nativeID={nativeID}
        focusable
        onPress={() => inputRef.current?.focus()}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.bar,
          focused
            ? { backgroundColor: palette.card, borderColor: palette.primary, transform: [{ scale: 1.02 }] }
            : {
                backgroundColor: palette.background,
                borderColor: 'rgba(255,255,255,0.1)',
                transform: [{ scale: 1 }],
              },
        ]}
        {...focusProps}
        {...hostProps(true)}
      >
        <MaterialIcons name="search" size={24} color={focused ? palette.primary : palette.textSecondary} />
        <TextInput
          ref={inputRef}
          style={[styles.input, { color: palette.text }]}
          value={value}
          onChangeText={(text) => onSearch?.(text)}
          placeholder={placeholder}
          placeholderTextColor={palette.textSecondary}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </Pressable>
    </View>
  );
}

// The bar draws its own focused look; the platform's focus ring would be a second one.
const styles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: 40,
    paddingVertical: 20,
    zIndex: 10,
  },
  bar: {
    ...noFocusRing,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 2,
  },
  input: {
    ...noFocusRing,
    flex: 1,
    fontSize: 16,
    fontFamily: 'Outfit_500Medium',
  },
});
