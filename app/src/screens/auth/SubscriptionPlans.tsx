/*
 * Presents the subscription plans as a horizontal carousel, one card to a slide, above a
 * "Continue" button. The plans come from a constant array, so nothing is loaded. The card's
 * purchase button and "Continue" share one handler that opens PaymentScreen.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { CustomButton } from '@/components/buttons';
import { ScreenWrapper } from '@/components/containers';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import type { AppNavigation } from '@/navigation/types';
import { subscriptionPlanArray } from '@/utils/placeholderContent';
import SubscriptionPlanCard from './SubscriptionPlanCard';

/**
 * Used both as the snapping interval and as the slide's width. The two must stay equal, or the
 * resting position drifts further with each slide; the third slide starts at 200 vw.
 */
const SLIDE_WIDTH = 100 * vw;

export default function SubscriptionPlans() {
  const navigation = useNavigation<AppNavigation>();
  // Navigates without parameters, whichever slide is in view.
  const openPayment = () => navigation.navigate('PaymentScreen');
  return (
    <ScreenWrapper>
      <EuclidCircularARegular style={styles.description}>
        Pick the plan that suits you and reach every provider on Quorvia without limits.
      </EuclidCircularARegular>
      <FlatList
        horizontal
        pagingEnabled
        snapToInterval={SLIDE_WIDTH}
        snapToAlignment="end"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        data={subscriptionPlanArray}
        keyExtractor={(plan) => String(plan.id)}
        style={styles.carousel}
        renderItem={({ item }) => (
          <View style={styles.slide} testID="plan-slide">
            <SubscriptionPlanCard
              duration={item.duration}
              price={item.price}
              services={item.points}
              onPress={openPayment}
            />
          </View>
        )}
      />
      <CustomButton text="Continue" onPress={openPayment} />
    </ScreenWrapper>
  );
}

/**
 * flexGrow 0 stops the list from stretching over the free height, so the button follows directly
 * below the cards.
 */
const styles = StyleSheet.create({
  description: {
    color: colors.greyTextJob,
    textAlign: 'center',
    marginHorizontal: 8 * vw,
    marginVertical: 3 * vh,
  },
  carousel: { flexGrow: 0 },
  slide: { width: SLIDE_WIDTH, paddingVertical: 1 * vh },
});
