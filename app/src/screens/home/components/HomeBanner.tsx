/*
 * Shows a bundled banner picture, or a skeleton while loading, inside a frame that is drawn in
 * both cases.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { CustomSkeleton } from '@/components/containers';
import { vh, vw } from '@/components/theme';
import { TEST_IDS } from '@/web/contract';

/** The banner under the address of both homes; a skeleton while the home is loading. */
export function HomeBanner({ loading = false }: { loading?: boolean }) {
  return (
    <View style={styles.banner} testID={TEST_IDS.homeBannerFrame}>
      {loading ? (
        <CustomSkeleton width={90} height={20} borderRadius={2 * vh} />
      ) : (
        <Image
          testID="home-banner"
          source={generalImages.banner}
          resizeMode="contain"
          style={styles.picture}
        />
      )}
    </View>
  );
}

/**
 * The picture's 90 vw by 20 vh equals the skeleton's 90 by 20, so the content below does not move
 * when loading ends.
 */
const styles = StyleSheet.create({
  banner: { alignItems: 'center', marginTop: 2 * vh },
  picture: { width: 90 * vw, height: 20 * vh, borderRadius: 2 * vh },
});
