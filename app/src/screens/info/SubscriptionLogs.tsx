/*
 * Shows the person's subscription log as cards, loaded ten at a time. The effect fetches page 1 on
 * first display while skeletons stand in for the list. After that getLogs does the loading,
 * appending a page when the end is reached or replacing the list on a pull. Both share the paging
 * ref, which holds the page reached and whether it was the last.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useSubscription } from '@/controllers/useSubscription';
import type { SubscriptionLogEntry } from '@/store/subscription';
import { SubscriptionCard } from './components/SubscriptionCard';

/**
 * Both the page size asked for and the length a list needs before its end can load more.
 */
const LIMIT = 10;
const SKELETONS = [1, 2, 3, 4, 5, 6];

// How far the list has been paged.
interface Paging {
  page: number;
  lastPage: boolean;
}

export default function SubscriptionLogs() {
  const { getSubscriptionLogs } = useSubscription();
  const [entries, setEntries] = useState<SubscriptionLogEntry[]>([]);
  const [firstLoad, setFirstLoad] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: changing it causes no render, and a getLogs from an older render still
  // reads the current page.
  const paging = useRef<Paging>({ page: 0, lastPage: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, on first display.
  useEffect(() => {
    setFirstLoad(true);
    getSubscriptionLogs({ page: 1, limit: LIMIT }).then((reply) => {
      setEntries(reply?.docs ?? []);
      paging.current.page = 1;
      if (reply?.totalPages === 1) paging.current.lastPage = true;
      setFirstLoad(false);
    });
  }, []);

  // Appends the next page, or with `fromStart` replaces the list by page 1. A pull starts from the
  // state of the first display whatever has been loaded since, and never clears the last-page flag.
  const getLogs = (fromStart: boolean) => {
    if (!fromStart && paging.current.lastPage) return;
    // After page 2, n is 2, so page 3 is requested and a totalPages of 3 marks it as the last.
    // From the start n is 0, which gives page 1.
    const n = fromStart ? 0 : paging.current.page;
    setRefreshing(true);
    // Advanced before the reply arrives, so reaching the end again during the request asks for the
    // following page and does not append the same one twice.
    paging.current.page = n + 1;
    getSubscriptionLogs({ page: n + 1, limit: LIMIT }).then((reply) => {
      if (!reply) return;
      const docs = reply.docs ?? [];
      // The updater form appends to the list as it stands when the reply arrives, not as it stood
      // when the request began.
      setEntries((shown) => (fromStart ? docs : [...shown, ...docs]));
      if (reply.totalPages === n + 1) paging.current.lastPage = true;
      setRefreshing(false);
    });
  };

  const renderSubscriptionArray = ({ item }: { item: SubscriptionLogEntry }) => (
    <SubscriptionCard
      packageType={item.subscriptiontype}
      subscribeOn={item.subscribeOn}
      expireOn={item.expiryDate}
      amount={item.subscriptionprice}
    />
  );

  return (
    <ScreenWrapper>
      <FlatList
        testID="subscription-logs"
        data={firstLoad ? [] : entries}
        keyExtractor={(item, index) => item._id ?? String(index)}
        renderItem={renderSubscriptionArray}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <EuclidCircularSemiBold style={styles.heading}>Current Subscription:</EuclidCircularSemiBold>
        }
        ListEmptyComponent={
          firstLoad ? (
            <View>
              {SKELETONS.map((key) => (
                <SubscriptionCard key={key} loader />
              ))}
            </View>
          ) : (
            <EmptyComponent text="No Data Available" />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => getLogs(true)} />}
        onEndReached={() => {
          // Fewer than ten entries cannot have a page after them. This also blocks loading while
          // the skeletons show, since entries is still empty then.
          if (entries.length >= LIMIT) getLogs(false);
        }}
        onEndReachedThreshold={0.2}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10 * vw, paddingBottom: 4 * vh, flexGrow: 1 },
  heading: { fontSize: 2 * vh, color: colors.black, marginTop: 2.5 * vh },
});
