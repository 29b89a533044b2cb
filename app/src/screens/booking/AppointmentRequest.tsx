import { FlatList } from 'react-native';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { AppointmentRequestCard } from './components/AppointmentRequestCard';
import { bookingStyles } from './components/bookingStyles';

// Four sample requests until appointments come from the server.
const requests = [1, 2, 3, 4];

const RenderNotificationCard = () => <AppointmentRequestCard />;

export default function AppointmentRequest() {
  return (
    <ScreenWrapper>
      <FlatList
        data={requests}
        keyExtractor={String}
        renderItem={RenderNotificationCard}
        ListEmptyComponent={<EmptyComponent text="No Notifications." />}
        contentContainerStyle={bookingStyles.list}
        showsVerticalScrollIndicator={false}
      />
    </ScreenWrapper>
  );
}
