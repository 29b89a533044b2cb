/*
 * Shows subscription records page by page in one scrolling list. The paged-list hook owns the
 * pages and asks fetchPage for each; the screen turns the entries into cards. Until the first load
 * ends the list is handed no rows, which makes its empty slot draw placeholder cards; afterwards
 * the same slot holds the no-data text.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { EmptyComponent, PullToReload, ScreenWrapper, scrollRegion } from '@/components/containers';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { usePagedList } from '@/controllers/usePagedList';
import { useSubscription } from '@/controllers/useSubscription';
import type { SubscriptionLogEntry } from '@/store/subscription';
import { SubscriptionCard } from './components/SubscriptionCard';

/**
 * Serves both as the page size asked for and as the least number of rows that lets the scroll ask
 * for more, so the two stay in step.
 */
const LIMIT = 10;
const SKELETONS = [1, 2, 3, 4, 5, 6];

export default function SubscriptionLogs() {
  const { getSubscriptionLogs } = useSubscription();
  const { entries, firstLoad, refreshing, loadNext, reload } = usePagedList<SubscriptionLogEntry>({
    // A falsy reply is passed on as it is, with no page built from it; a reply without docs counts
    // as an empty page.
    fetchPage: (page) =>
      getSubscriptionLogs({ page, limit: LIMIT }).then(
        (reply) => reply && { entries: reply.docs ?? [], lastPage: reply.totalPages },
      ),
  });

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
        {...scrollRegion('Subscriptions')}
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
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={reload} />}
        onEndReached={() => {
          // A list shorter than one page has nothing after it: with 7 entries reaching the end
          // asks for nothing, with 10 it calls loadNext.
          if (entries.length >= LIMIT) loadNext();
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
