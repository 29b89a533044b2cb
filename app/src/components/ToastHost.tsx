import { StyleSheet, Text, View } from 'react-native';
import NativeToast, { type ToastConfigParams } from 'react-native-toast-message';
import type { NoticeProps } from '@/api/toast';
import { colors, fonts, tabBarSize, vh, vw } from './theme';

// Every notice stands this far from its edge of the screen: at the bottom, above the tab bar and its
// raised home button, so it covers neither them nor a conversation's message field.
const TOP_OFFSET = 6 * vh;
const BOTTOM_OFFSET = tabBarSize.height + tabBarSize.raise + 2 * vh;

function Notice({ text1, position, props }: ToastConfigParams<NoticeProps>) {
  // Extra pixels become a margin on the side facing the notice's own edge, added to the base
  // offset; with 0 no margin style is applied.
  const extra = props?.addPixelsY ?? 0;
  const shift = position === 'top' ? { marginTop: extra } : { marginBottom: extra };
  return (
    <View
      style={[styles.notice, extra ? shift : null]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text} allowFontScaling={false} numberOfLines={4}>
        {text1}
      </Text>
    </View>
  );
}

/**
 * The key must equal the `type` that `showWithOptions` passes, or the library finds no view for
 * the notice.
 */
const config = { notice: Notice };

// Mounted once, last in the root, so notices show above every screen.
export function ToastHost() {
  return <NativeToast config={config} topOffset={TOP_OFFSET} bottomOffset={BOTTOM_OFFSET} />;
}

/**
 * Text sizes follow the screen width but have a floor: with `vw` at 3.6, 3.8 * vw is 13.68, so 14
 * is used.
 */
const styles = StyleSheet.create({
  notice: {
    maxWidth: 90 * vw,
    minHeight: 6 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.6 * vh,
    borderRadius: 3 * vw,
    backgroundColor: colors.darkBlue,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.Euclid.medium,
    fontSize: Math.max(14, 3.8 * vw),
    lineHeight: Math.max(20, 5.4 * vw),
    textAlign: 'center',
  },
});
