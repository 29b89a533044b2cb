import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';

// Safari has no idle callback; a timer comes next.
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * A tab behind the front one, drawn only once the page is idle after the front tab has been drawn:
 * drawn together, the three tabs' first render holds a slow phone's page in one long piece. It is drawn
 * as an ordinary update, never joined to a transition still under way (the filled home). A tab that is
 * itself in front is drawn at once.
 */
export function drawnAfterFront(Navigator: ComponentType): ComponentType {
  return function DrawnAfterFront() {
    const front = useIsFocused();
    const [due, setDue] = useState(front);
    useEffect(() => (due ? undefined : whenIdle(() => setDue(true))), [due]);
    return due || front ? <Navigator /> : null;
  };
}
