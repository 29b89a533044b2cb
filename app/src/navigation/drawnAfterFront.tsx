import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, startTransition, useEffect, useState } from 'react';

// Safari has no idle callback; a timer comes next.
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

// The tabs waiting to be drawn behind the front one. One at a time: each waits for an idle moment after
// the one before it has been drawn, so no two are drawn in the same piece of work.
const waiting: (() => void)[] = [];
let oneUnderWay = false;

function startNext() {
  oneUnderWay = false;
  waiting.shift()?.();
}

/**
 * A tab behind the front one, drawn only once the page is idle after the front tab has been drawn:
 * drawn together, the three tabs' first render holds a slow phone's page in one long piece. It is drawn
 * as a transition, in slices the page can paint and take input between, after the tabs behind queued
 * before it. A tab that is itself in front is drawn at once.
 */
export function drawnAfterFront(Navigator: ComponentType): ComponentType {
  return function DrawnAfterFront() {
    const front = useIsFocused();
    const [due, setDue] = useState(front);
    // Once in front it stays drawn, so leaving it before the page is idle keeps its stack.
    if (front && !due) setDue(true);
    useEffect(() => {
      if (due) return undefined;
      let cancelIdle: (() => void) | null = null;
      const start = () => {
        oneUnderWay = true;
        cancelIdle = whenIdle(() => startTransition(() => setDue(true)));
      };
      if (oneUnderWay) waiting.push(start);
      else start();
      // Once drawn (or gone before), the next one may start.
      return () => {
        const queued = waiting.indexOf(start);
        if (queued >= 0) waiting.splice(queued, 1);
        else {
          cancelIdle?.();
          startNext();
        }
      };
    }, [due]);
    return due || front ? <Navigator /> : null;
  };
}
