/*
 * Offers people to start a conversation with, drawn from a constant sample array, so showing the
 * list needs no request and has no loading state. The search field is controlled by local state,
 * and pressing a card moves on to the conversation screen.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { EmptyComponent, ScreenWrapper } from '@/components/containers';
import { SearchInput } from '@/components/inputs';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { type PersonWithServiceRow, peopleWithServiceArray } from '@/utils/placeholderContent';
import { SuggestionCard } from './SuggestionCard';

// The sample people carry no chat id: a card opens the conversation screen without one.
export default function CreateChat() {
  const navigation = useAppNavigation();
  const [search, setSearch] = useState('');

  // No params are passed here, so the conversation screen gets neither id nor userId, unlike when
  // it is opened from a row of the chat list.
  const renderSuggestion = ({ item }: { item: PersonWithServiceRow }) => (
    <SuggestionCard image={item.image} name={item.name} onPress={() => navigation.navigate('ChatDetails')} />
  );

  // Rows are keyed by name, so the names in the sample array have to be unique.
  return (
    <ScreenWrapper>
      <SearchInput placeholder="Type a Name" value={search} onChangeText={setSearch} />
      <EuclidCircularSemiBold style={styles.heading}>Connection</EuclidCircularSemiBold>
      <FlatList
        data={peopleWithServiceArray}
        keyExtractor={(item) => item.name}
        renderItem={renderSuggestion}
        ListEmptyComponent={<EmptyComponent text="No connections." />}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 5 * vw, marginBottom: 1 * vh, fontSize: 2 * vh, color: colors.blackText },
});
