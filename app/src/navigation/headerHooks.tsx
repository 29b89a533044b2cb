import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect } from 'react';
import { BackWithTitle, type HeaderNavigation, Inset } from './headerControls';

/** Replaces the header's left control by the back arrow followed by `title` (services listing). */
export function useHeaderBackTitle(title: string): void {
  const navigation = useNavigation<HeaderNavigation>();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Inset side="left">
          <BackWithTitle navigation={navigation} title={title} />
        </Inset>
      ),
    });
  }, [navigation, title]);
}

/** Puts a screen's own control on the right of its header (the conversation's options button). */
export function useHeaderRight(render: () => ReactNode): void {
  const navigation = useNavigation<HeaderNavigation>();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <Inset side="right">{render()}</Inset> });
  }, [navigation, render]);
}
