/*
 * Loads one page of providers for the service given in the route's params and lists them as rows.
 * Pressing a row opens that provider's detail, while its dots put the provider in a ref and show
 * the one popup shared by the whole list. The popup's options read that ref only when pressed, so
 * the dots handler has to fill it before an option can navigate.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { EmptyComponent, PullToReload, ScreenWrapper } from '@/components/containers';
import { type PopupHandle, ServicePopup, type ServicePopupEntry } from '@/components/popups';
import { vh } from '@/components/theme';
import { useHome } from '@/controllers/useHome';
import { useHeaderBackTitle } from '@/navigation/headerHooks';
import type { HomeStackParamList } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { ServiceProvider } from '@/store/home';
import { PeopleListingService } from './components/PeopleListingService';

// The listing shows the first page only.
const FIRST_PAGE = { page: 1, limit: 10 } as const;

export default function ServicesScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ServicesScreen'>>();
  const { getServiceProvidersListing } = useHome();
  const [providers, setProviders] = useState<ServiceProvider[]>([]);
  // Starts true so that the first render, before the effect has asked for anything, does not flash
  // "No Services.".
  const [refreshing, setRefreshing] = useState(true);
  const popup = useRef<PopupHandle>(null);
  // Read when an option is chosen, so the option acts on the provider whose dots were pressed last.
  const selected = useRef<ServiceProvider | null>(null);

  useHeaderBackTitle(params.service);

  // A failed load keeps the rows it had; the pull indicator ends either way.
  const SPlisting = useCallback(() => {
    setRefreshing(true);
    getServiceProvidersListing({ ...FIRST_PAGE, service: params.id })
      .then(
        (reply) => setProviders(reply.docs ?? []),
        () => undefined,
      )
      .finally(() => setRefreshing(false));
  }, [getServiceProvidersListing, params.id]);

  // The callback returns nothing, so the effect has no cleanup. It runs on mount and again when
  // `params.id` or `getServiceProvidersListing` changes identity; a listing function rebuilt on
  // each render would make it load again and again.
  useEffect(SPlisting, [SPlisting]);

  const options: ServicePopupEntry[] = [
    {
      id: 1,
      title: 'View Profile',
      // While no dots have been pressed the ref is null and the press does nothing.
      onPress: () =>
        selected.current && navigation.navigate('OtherUserProfile', { id: selected.current._id }),
    },
    {
      id: 2,
      title: 'View Services',
      onPress: () =>
        selected.current && navigation.navigate('ViewServiceScreen', { id: selected.current._id }),
    },
  ];

  return (
    <ScreenWrapper>
      <FlatList
        data={providers}
        keyExtractor={(provider) => provider._id}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={SPlisting} />}
        ListEmptyComponent={refreshing ? null : <EmptyComponent text="No Services." />}
        renderItem={({ item }) => (
          <PeopleListingService
            image={item.image}
            name={item.firstname}
            lastName={item.lastname}
            onPress={() => navigation.navigate('ServiceProviderDetail', { id: item._id })}
            onPressDot={() => {
              // Writing the ref causes no render, so the list is not redrawn just because its dots
              // were pressed.
              selected.current = item;
              popup.current?.show();
            }}
          />
        )}
      />
      <ServicePopup reference={popup} array={options} posModal={styles.sheet} />
    </ScreenWrapper>
  );
}

/**
 * `flexGrow: 1` stretches a short or empty list to the full height, which gives the empty text the
 * whole area.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 1 * vh, flexGrow: 1 },
  sheet: { height: 15 * vh },
});
