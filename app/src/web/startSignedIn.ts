import type { MainNavigator } from '@/navigation/MainNavigator';
import { runInTasks } from './inTasks';

// The signed-in part of the web app arrives as a file of its own. Started in one piece (the drawer, the
// tabs, the first screens) it holds a slow phone's page for a long while; here its
// heaviest modules start one per task first. Each step names a module by the path the app's own imports
// resolve to, so no second copy is added.
const steps = [
  () => require('@react-navigation/drawer'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@/screens/home/HomeScreen'),
  () => require('@/screens/friends/FriendsListScreen'),
  () => require('@/screens/chat/ChatScreen'),
  () => require('@/navigation/DrawerContent'),
  () => require('@/navigation/TabNavigator'),
];

/** The signed-in navigator, once its modules have started. */
export async function startSignedIn(): Promise<{ default: typeof MainNavigator }> {
  await runInTasks(steps);
  return {
    default: (require('@/navigation/MainNavigator') as typeof import('@/navigation/MainNavigator'))
      .MainNavigator,
  };
}
