import { startTransition, useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { ContentContainer, EmptyComponent, PullToReload } from '@/components/containers';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useHome } from '@/controllers/useHome';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { Category, HomeRecord, Service } from '@/store/home';
import { HOME_SCREEN } from '@/web/contract';
import { prerenderedScreenFilled } from '@/web/prerenderedScreen';
import { Categories } from './components/Categories';
import { ExploreHeading } from './components/ExploreHeading';
import { HomeBanner } from './components/HomeBanner';
import { ServicesCard } from './components/ServicesCard';

// While the first load runs each row holds four entries drawn as skeletons.
const loadingRow = [{ _id: 'loading-1' }, { _id: 'loading-2' }, { _id: 'loading-3' }, { _id: 'loading-4' }];

// In a browser a row draws at first as many entries as its skeletons (about what the window shows), and
// the rest a couple at a time just after: drawn at once, the whole filled home is one long piece of
// work on a slow phone's browser. The phones' own lists draw the row as usual.
const rowWindow =
  Platform.OS === 'web' ? { initialNumToRender: loadingRow.length, maxToRenderPerBatch: 2 } : {};

function SectionHeading({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <View style={styles.heading}>
      <EuclidCircularSemiBold style={styles.headingText}>{title}</EuclidCircularSemiBold>
      <RippleHOC onPress={onViewAll} accessibilityRole="link" accessibilityLabel={`View All ${title}`}>
        <EuclidCircularARegular style={styles.link}>View All</EuclidCircularARegular>
      </RippleHOC>
    </View>
  );
}

// A row scrolls sideways, so its empty text gets the row's visible width to be centred in.
function EmptyRow({ text }: { text: string }) {
  return (
    <View style={styles.emptyRow}>
      <EmptyComponent text={text} />
    </View>
  );
}

export default function HomeScreen() {
  const navigation = useAppNavigation();
  const { getHome } = useHome();
  const [home, setHome] = useState<HomeRecord>();
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A failed load keeps what the last good one brought; the flags end either way. The filled home is
  // drawn as a transition, in slices a slow phone can paint and take input between.
  useEffect(() => {
    getHome().then(
      (record) =>
        startTransition(() => {
          setHome(record);
          setFirstLoad(false);
        }),
      () => startTransition(() => setFirstLoad(false)),
    );
  }, [getHome]);

  // The page's prerendered form of this screen covers it until its first load has ended.
  useEffect(() => {
    if (!firstLoad) prerenderedScreenFilled(HOME_SCREEN);
  }, [firstLoad]);

  const getHomeData = () => {
    setRefreshing(true);
    getHome()
      .then(setHome, () => undefined)
      .finally(() => setRefreshing(false));
  };

  const openAllCategories = () => navigation.navigate('AllCategoryScreen');
  const categories: readonly Partial<Category>[] = firstLoad ? loadingRow : (home?.categories ?? []);
  const services: readonly Partial<Service>[] = firstLoad ? loadingRow : (home?.services ?? []);

  return (
    <ContentContainer
      refreshControl={<PullToReload refreshing={refreshing} onRefresh={getHomeData} />}
      contentContainerStyle={styles.content}
    >
      <ExploreHeading address={home?.user?.address} />
      <HomeBanner loading={firstLoad} />
      <SectionHeading title="All Category" onViewAll={openAllCategories} />
      <FlatList
        horizontal
        data={categories}
        keyExtractor={(category, index) => category._id ?? `category-${index}`}
        showsHorizontalScrollIndicator={false}
        style={styles.rowList}
        contentContainerStyle={styles.row}
        {...rowWindow}
        ListEmptyComponent={<EmptyRow text="No categories currently" />}
        renderItem={({ item, index }) => (
          <Categories
            image={item.image}
            title={item.name}
            index={index}
            loader={firstLoad}
            onPress={() =>
              item._id &&
              navigation.navigate('AllCategoryScreen', {
                categoryId: item._id,
                categoryName: item.name ?? '',
              })
            }
          />
        )}
      />
      <SectionHeading title="All Services" onViewAll={openAllCategories} />
      <FlatList
        horizontal
        data={services}
        keyExtractor={(service, index) => service._id ?? `service-${index}`}
        showsHorizontalScrollIndicator={false}
        style={styles.rowList}
        contentContainerStyle={styles.row}
        {...rowWindow}
        ListEmptyComponent={<EmptyRow text="No services currently" />}
        renderItem={({ item }) => (
          <ServicesCard
            image={item.image}
            title={item.name}
            loader={firstLoad}
            onPress={() =>
              item._id && navigation.navigate('ServicesScreen', { id: item._id, service: item.name ?? '' })
            }
          />
        )}
      />
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 4 * vh },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 5 * vw,
    marginTop: 2.5 * vh,
    marginBottom: 1 * vh,
  },
  headingText: { fontSize: 2 * vh, color: colors.black },
  link: { fontSize: 1.6 * vh, color: colors.blueText },
  // The screen's content grows to fill the window; the rows keep their own height.
  rowList: { flexGrow: 0 },
  row: { paddingHorizontal: 5 * vw },
  emptyRow: { width: 90 * vw },
});
