import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { generalImages } from '@/assets/images';
import { vh, vw } from '@/components/theme';

export type AuthWrapperProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The picture frame of the signed-out screens: header art, the form, footer art. */
export function AuthWrapper({ style, children }: AuthWrapperProps) {
  return (
    <View style={styles.frame}>
      {/* Filling its box: scaled to fit, the art left a white band above its blue top. */}
      <Image source={generalImages.header} resizeMode="cover" style={styles.header} />
      <View style={[styles.body, style]}>{children}</View>
      <Image source={generalImages.footer} resizeMode="contain" style={styles.footer} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column' },
  header: { height: 23 * vh, width: 100 * vw },
  body: { flex: 1 },
  footer: { height: 22 * vh, width: 90 * vw, marginTop: 2 * vh, alignSelf: 'center' },
});
