/*
 * Lists a fixed set of numbers as identical request cards: each number serves as a list key, and
 * no card receives anything from its row.
 */
import { AppointmentRequestCard } from './components/AppointmentRequestCard';
import { BookingList } from './components/BookingList';

// Four sample requests until appointments come from the server.
const requests = [1, 2, 3, 4];

/**
 * The renderer ignores the row it is given, so changing the numbers changes how many cards appear
 * and not what they say.
 */
const RenderNotificationCard = () => <AppointmentRequestCard />;

/**
 * String turns each number into its key, so 1 becomes "1"; the numbers must stay distinct for the
 * keys to stay unique.
 */
export default function AppointmentRequest() {
  return (
    <BookingList
      data={requests}
      keyExtractor={String}
      renderItem={RenderNotificationCard}
      emptyText="No Notifications."
    />
  );
}
