export interface EntryAnimation {
  opacity: number;
  transform: [{ translateX: number }, { scale: number }];
}

// While the panel opens (progress 0 to 1) each entry fades in over the last eleventh of the opening,
// grows from nothing and slides in from the left; the lower it stands (position from 1), the further
// left it starts.
export function drawerEntryAnimation(
  progress: number,
  position: number,
  vh: number,
  vw: number,
): EntryAnimation {
  'worklet';
  const rest = 1 - progress;
  return {
    opacity: Math.min(1, Math.max(0, -10 + 11 * progress)),
    transform: [{ translateX: -(rest * 40 * vh + rest * 40 * vw * position) }, { scale: progress }],
  };
}
