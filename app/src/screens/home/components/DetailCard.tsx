import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { ContentContainer } from '@/components/containers';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface DetailCardProps {
  /**
   * Either a bundled image or a `uri` source works, since width and height are both set explicitly
   * and a remote picture has no size of its own before it loads.
   */
  picture: ImageSourcePropType;
  /** In vh. */
  pictureHeight: number;
  pictureTestID?: string;
  children: ReactNode;
}

/** The one raised card of a detail screen: the picture across its top, the details below. */
export function DetailCard({ picture, pictureHeight, pictureTestID, children }: DetailCardProps) {
  return (
    <ContentContainer contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Image
          testID={pictureTestID}
          source={picture}
          resizeMode="cover"
          style={[styles.picture, { height: pictureHeight * vh }]}
        />
        <View style={styles.body}>{children}</View>
      </View>
    </ContentContainer>
  );
}

/** The width the card's picture is drawn at, for asking the server for a picture of that size. */
export const DETAIL_PICTURE_WIDTH = 90 * vw;

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 2 * vh },
  card: { ...themeShadow, width: 90 * vw, borderRadius: 2 * vh, backgroundColor: colors.white },
  picture: { width: DETAIL_PICTURE_WIDTH, borderTopLeftRadius: 2 * vh, borderTopRightRadius: 2 * vh },
  body: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh },
});
