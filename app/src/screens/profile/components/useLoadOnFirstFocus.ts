import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** Runs `load` the first time the screen has the focus, and not again when it regains it. */
export function useLoadOnFirstFocus(load: () => unknown) {
  const loaded = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (loaded.current) return;
      loaded.current = true;
      load();
    }, [load]),
  );
}
