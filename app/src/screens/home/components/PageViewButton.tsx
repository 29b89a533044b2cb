/*
 * Draws a row of category entries and turns a paged area, held by the parent, to match the pressed
 * one. A press scrolls that area through the ref, moves the ring in local state and then reports
 * the id to the parent. While loading, the same `data` decides how many skeletons appear, so
 * entries with ids are needed then too.
 */
import { type RefObject, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { CustomSkeleton, EmptyComponent } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import type { Category } from '@/store/home';
import { tileColor } from './tileColors';

/** The paged area the bar turns: a list of pages addressed by position. */
export interface PagedArea {
  scrollToIndex(params: { index: number; animated?: boolean }): void;
}

/**
 * Upper bound for scrolling: the sixth entry, at position 5, goes to index 4, the same page as the
 * fifth. The paged area must hold at least this many pages.
 */
export const PAGE_COUNT = 5;

// Small enough that six entries fit the row side by side.
const AREA = 6.5 * vh;

export interface PageViewButtonProps {
  data: readonly (Partial<Category> & Pick<Category, '_id'>)[];
  reference: RefObject<PagedArea | null>;
  currentFocus?: string;
  updateData: (id: string | undefined) => void;
  loader?: boolean;
}

/** The category bar above the paged area: one fixed row, the focused category ringed. */
export function PageViewButton({ data, reference, currentFocus, updateData, loader }: PageViewButtonProps) {
  // The prop is read once, as the starting value. A later change of `currentFocus` does not move
  // the ring; only a press or a remount does.
  const [focused, setFocused] = useState(currentFocus);

  // An empty list counts as empty only once loading is over. The return has to stay below
  // `useState`, or the hook would be skipped in some renders.
  if (!loader && data.length === 0) return <EmptyComponent text="No Categories Currently." />;

  const onPressEntry = (position: number, id: string) => {
    // Every page holds the same list, so a position past the last page shows the last one.
    reference.current?.scrollToIndex({ index: Math.min(position, PAGE_COUNT - 1) });
    // The ring and the parent are updated even when the ref is still null and nothing could be
    // scrolled.
    setFocused(id);
    updateData(id);
  };

  // The skeleton takes its size in vw and vh, so `AREA` is divided back: 6.5 * vh / vh gives a
  // height of 6.5.
  return (
    <View style={styles.row}>
      {data.map((category, position) =>
        loader ? (
          <View key={category._id} style={styles.entry}>
            <CustomSkeleton width={AREA / vw} height={AREA / vh} borderRadius={AREA / 2} />
          </View>
        ) : (
          <RippleHOC
            key={category._id}
            style={styles.entry}
            accessibilityLabel={category.name}
            onPress={() => onPressEntry(position, category._id)}
          >
            <View
              testID="category-tab-area"
              style={[
                styles.iconArea,
                { backgroundColor: tileColor(position) },
                category._id === focused ? styles.focused : null,
              ]}
            >
              <Image
                source={serverPicture(category.image, icons.placeholder, PICTURE)}
                style={styles.picture}
              />
            </View>
            <EuclidCircularAMedium style={styles.name} numberOfLines={2}>
              {category.name}
            </EuclidCircularAMedium>
          </RippleHOC>
        ),
      )}
    </View>
  );
}

const PICTURE = 3.4 * vh;
/**
 * Unfocused entries carry a transparent border of the same width as the ring, so a picture does
 * not shift when focus moves.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 2 * vw,
    paddingVertical: 2 * vh,
  },
  entry: { flex: 1, alignItems: 'center', maxWidth: 25 * vw },
  iconArea: {
    width: AREA,
    height: AREA,
    borderRadius: AREA / 2,
    borderWidth: 2,
    borderColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
  focused: { borderColor: colors.blueBtn },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 1 * vh },
  name: { marginTop: 0.8 * vh, fontSize: 1.4 * vh, color: colors.blackText, textAlign: 'center' },
});
