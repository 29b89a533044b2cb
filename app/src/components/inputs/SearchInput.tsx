/*
 * Draws a search field as a rounded card with a text input and a pressable search icon. It keeps
 * no text of its own: `value` comes in from the owner and edits go back through `onChangeText`.
 * The focus state lives in `useFocusRing`, whose handlers go on the input and whose styles are
 * split between the card and the input.
 */
import {
  Image,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputSubmitEditingEventData,
  View,
  type ViewStyle,
} from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { cardStyles } from '@/components/containers/cardStyles';
import { colors, fonts, vh, vw } from '@/components/theme';
import { useFocusRing } from './useFocusRing';

export interface SearchInputProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  /** The person enters the field: a touch, a click or the keyboard's focus, alike. */
  onEnter?: () => void;
  onPressIcon?: () => void;
  inputContainerStyle?: StyleProp<ViewStyle>;
}

export function SearchInput({
  placeholder,
  value,
  onChangeText,
  onSubmitEditing,
  onEnter,
  onPressIcon,
  inputContainerStyle,
}: SearchInputProps) {
  // Focus reports an entry through this hook, and the input's `onPointerDown` reports one too. A
  // tap on an unfocused field can therefore call `onEnter` twice, so the callback must tolerate
  // repeats.
  const focusRing = useFocusRing(onEnter);
  // `focusRing.boxStyle` comes last in the card's style list so that the owner's
  // `inputContainerStyle` cannot override the ring.
  return (
    <View style={[styles.card, inputContainerStyle, focusRing.boxStyle]}>
      <TextInput
        style={[styles.text, focusRing.inputStyle]}
        placeholder={placeholder}
        placeholderTextColor={colors.blackText}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onPointerDown={onEnter}
        {...focusRing.handlers}
        numberOfLines={1}
        returnKeyType="search"
      />
      <RippleHOC style={styles.iconButton} onPress={onPressIcon} accessibilityLabel="Search">
        <Image source={icons.search} resizeMode="contain" style={styles.icon} />
      </RippleHOC>
    </View>
  );
}

/**
 * The 1.5 * vh of vertical padding sits on the card on iOS and on the input elsewhere, never on
 * both. `minWidth: 0` lets the input shrink inside the row on the web, where an input otherwise
 * keeps its intrinsic width and pushes the icon out.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyles.row,
    marginHorizontal: 4 * vw,
    marginVertical: 2 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: Platform.OS === 'ios' ? 1.5 * vh : 0,
  },
  text: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.Euclid.regular,
    fontSize: 1.5 * vh,
    color: colors.paraBlackText,
    paddingVertical: Platform.OS === 'ios' ? 0 : 1.5 * vh,
  },
  iconButton: { padding: 1 * vh, borderRadius: 2 * vh },
  icon: { width: 2.5 * vh, height: 2.5 * vh },
});
