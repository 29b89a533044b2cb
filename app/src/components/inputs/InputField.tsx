/*
 * Draws one text input in a rounded, shadowed box with optional icons, choosing a masked or a
 * plain input by whether `mask` is given. Both share one ref, one text style and one `hidden`
 * state, which the eye button flips. Focus and blur pass through `useFocusRing`, which takes the
 * caller's handlers and returns the ones to attach along with styles for the box and the text. A
 * parent moves the focus through `reference`, which exposes just two methods instead of the input
 * itself.
 */
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';
import { icons } from '@/assets/images';
import { colors, fonts, themeShadow, vh, vw } from '@/components/theme';
import { useFocusRing } from './useFocusRing';

/** What a parent calls through a field's `reference` to chain the focus. */
export interface InputFieldHandle {
  focus(): void;
  blur(): void;
}

/**
 * `style` is left out because styling is split over three props: `inputContainerStyle` for the
 * outer view, `inputContainerIcon` for the box around icons and input, and `inputContainer` for
 * the text.
 */
export interface InputFieldProps extends Omit<TextInputProps, 'style'> {
  isPassword?: boolean;
  /**
   * Switches on the show/hide button, independently of `isPassword`, which only sets whether the
   * text starts hidden. `rightIcon2` is a plain picture without a press action, and both can show
   * together.
   */
  rightIcon?: boolean;
  rightIcon2?: ImageSourcePropType;
  leftIcon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  mask?: Mask;
  reference?: Ref<InputFieldHandle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputContainerIcon?: StyleProp<ViewStyle>;
  inputContainer?: StyleProp<TextStyle>;
}

/**
 * Multiplied by `numberOfLines` for a multi-line field's minimum height on iOS: 4 lines give 80.
 */
const IOS_LINE_HEIGHT = 20;

// The form text field: plain, masked, multi-line or secure with a show/hide toggle.
export function InputField({
  isPassword,
  rightIcon,
  rightIcon2,
  leftIcon,
  iconStyle,
  mask,
  reference,
  inputContainerStyle,
  inputContainerIcon,
  inputContainer,
  multiline,
  numberOfLines,
  onChangeText,
  onFocus,
  onBlur,
  ...rest
}: InputFieldProps) {
  const input = useRef<TextInput>(null);
  const focusRing = useFocusRing(onFocus, onBlur);
  // Taken from isPassword once, when the field is first shown.
  const [hidden, setHidden] = useState(Boolean(isPassword));

  // The handle can be built once, with no dependencies, because each call reads `input.current` at
  // that moment.
  useImperativeHandle(
    reference,
    () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [],
  );

  // Later entries win, so the caller's `inputContainer` overrides the base text style, and the
  // focus style overrides both.
  const textStyle: StyleProp<TextStyle> = [
    styles.text,
    multiline ? styles.multiline : null,
    multiline && Platform.OS === 'ios' && numberOfLines
      ? { minHeight: IOS_LINE_HEIGHT * numberOfLines }
      : null,
    inputContainer,
    focusRing.inputStyle,
  ];

  // `rest` is spread first, so a caller's own `secureTextEntry` or `placeholderTextColor` is
  // overridden by the values set here. The masked input passes on only its first argument, the
  // formatted text, so `onChangeText` gets a single string in both cases.
  return (
    <View style={[styles.container, inputContainerStyle]}>
      <View style={[styles.box, inputContainerIcon, focusRing.boxStyle]}>
        {leftIcon ? (
          <Image source={leftIcon} resizeMode="contain" style={[styles.leftIcon, iconStyle]} />
        ) : null}
        {mask ? (
          <MaskInput
            {...rest}
            {...focusRing.handlers}
            ref={input}
            mask={mask}
            onChangeText={(masked) => onChangeText?.(masked)}
            secureTextEntry={hidden}
            placeholderTextColor={colors.blackText}
            style={textStyle}
          />
        ) : (
          <TextInput
            {...rest}
            {...focusRing.handlers}
            ref={input}
            onChangeText={onChangeText}
            multiline={multiline}
            numberOfLines={numberOfLines}
            secureTextEntry={hidden}
            placeholderTextColor={colors.blackText}
            cursorColor={colors.blueBtn}
            selectionColor={colors.blueBtn}
            style={textStyle}
          />
        )}
        {rightIcon2 ? <Image source={rightIcon2} resizeMode="contain" style={styles.rightIcon} /> : null}
        {rightIcon ? (
          <TouchableOpacity
            activeOpacity={0.8}
            onPress={() => setHidden((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          >
            <Image source={hidden ? icons.hide : icons.eye} resizeMode="contain" style={styles.rightIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text takes the width left over by the fixed-size icons, which keeps the right-hand ones at
 * the box's edge.
 */
const styles = StyleSheet.create({
  container: { marginTop: 2 * vh },
  box: {
    ...themeShadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 3 * vh,
    paddingHorizontal: 4 * vw,
  },
  text: {
    flex: 1,
    // Without it a browser keeps the input at its default width of about twenty characters, wider
    // than a half-width slot.
    minWidth: 0,
    fontFamily: fonts.Circulr.bold,
    fontSize: 1.7 * vh,
    color: colors.black,
    paddingVertical: 1.8 * vh,
  },
  multiline: { textAlignVertical: 'top' },
  leftIcon: { width: 1.8 * vh, height: 1.8 * vh, marginRight: 3.4 * vw },
  rightIcon: { width: 2 * vh, height: 2 * vh, marginLeft: 2 * vw },
});
