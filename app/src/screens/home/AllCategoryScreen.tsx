/*
 * Shows a bar of categories above a pager that holds the services of the chosen one. On mount the
 * categories are loaded first, and a reply with at least one category starts the service load for
 * the route's category; a tap in the bar goes through the same callback. Fingers cannot scroll the
 * pager: its ref is handed to the bar, which turns it. Both loads write to state here, and each
 * has a flag that decides between skeletons and content.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ScreenWrapper } from '@/components/containers';
import { vw } from '@/components/theme';
import { useHome } from '@/controllers/useHome';
import type { HomeStackParamList } from '@/navigation/types';
import type { Category, Service } from '@/store/home';
import { PAGE_COUNT, PageViewButton } from './components/PageViewButton';
import { ServiceTypesCard } from './components/ServiceTypesCard';

// Four entries drawn as skeletons while the categories load.
const loadingCategories = [
  { _id: 'loading-1' },
  { _id: 'loading-2' },
  { _id: 'loading-3' },
  { _id: 'loading-4' },
];
const pages = Array.from({ length: PAGE_COUNT }, (_, index) => index);
/**
 * Used for both the page style and getItemLayout, which have to agree: page 2 starts at 200 * vw
 * because two pages of 100 * vw lie before it.
 */
const pageWidth = 100 * vw;

export default function AllCategoryScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'AllCategoryScreen'>>();
  const categoryId = params?.categoryId;
  const { getCategories, getServices } = useHome();
  // Absent when the reply carries no category list: the bar is then left out.
  const [categories, setCategories] = useState<Category[] | undefined>([]);
  const [services, setServices] = useState<Service[]>([]);
  // Starts true so that the first render draws skeletons instead of an empty bar. The service flag
  // starts false, as services are not asked for until categories have come.
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [servicesLoading, setServicesLoading] = useState(false);
  const pager = useRef<FlatList<number>>(null);

  // Failed loads keep what the lists held; the loading flags end either way.
  const onPressCategory = useCallback(
    (id: string | undefined) => {
      setServicesLoading(true);
      getServices(id)
        .then(
          (reply) => setServices(reply.services ?? []),
          () => undefined,
        )
        .finally(() => setServicesLoading(false));
    },
    [getServices],
  );

  // Runs again when the route's category changes. getCategories and getServices must keep their
  // identity between renders, or each state change would start the loads anew.
  useEffect(() => {
    setCategoriesLoading(true);
    getCategories()
      .then(
        (reply) => {
          setCategories(reply.category);
          // Raises the service flag before the finally below lowers the category flag, so the
          // screen goes from one loading state to the next without an idle moment between them.
          if (reply.category?.length) onPressCategory(categoryId);
        },
        () => undefined,
      )
      .finally(() => setCategoriesLoading(false));
  }, [getCategories, onPressCategory, categoryId]);

  return (
    <ScreenWrapper>
      {categories ? (
        <PageViewButton
          data={categoriesLoading ? loadingCategories : categories}
          loader={categoriesLoading}
          currentFocus={categoryId}
          updateData={onPressCategory}
          reference={pager}
        />
      ) : null}
      <FlatList
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(page) => `page-${page}`}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        // Every page holds the same list: only the page in view is drawn, so its pictures load once.
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={1}
        style={styles.pager}
        renderItem={() => (
          <View style={styles.page}>
            <ServiceTypesCard serviceArray={services} loader={servicesLoading} />
          </View>
        )}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { width: pageWidth },
});
