import type { ComponentType } from 'react';
import { renderInStack, type StackOptions } from './renderInStack';

// Screens of the marketplace under test. Every route the screen may open is a probe.

const routeNames = [
  'HomeScreen',
  'SPHomeScreen',
  'FriendRequest',
  'ServicesScreen',
  'ServiceProviderDetail',
  'OtherUserProfile',
  'ViewServiceScreen',
  'AllCategoryScreen',
  'ServiceDetailsScreen',
  'FreeServiceEmail',
  'NotificationScreen',
  'ChatDetails',
] as const;

export type HomeRouteName = (typeof routeNames)[number];

export function renderInHomeStack(
  name: HomeRouteName,
  component: ComponentType,
  params?: object,
  options?: StackOptions<HomeRouteName>,
) {
  return renderInStack(routeNames, name, component, params, options);
}

export interface StubReply {
  status?: number;
  body?: unknown;
  /** The request fails without a reply. */
  fail?: boolean;
  /** Held until this settles, to look at the screen while the request runs. */
  wait?: Promise<unknown>;
}

/**
 * Stands in for the main API server: answers each request from `answer`, given its URL, and keeps
 * the URLs asked for.
 */
export function stubServer(answer: (url: URL) => StubReply) {
  const asked: URL[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (target) => {
    const url = new URL(String(target));
    asked.push(url);
    const reply = answer(url);
    await reply.wait;
    if (reply.fail) throw new TypeError('Network request failed');
    const text = JSON.stringify(reply.body ?? {});
    return { status: reply.status ?? 200, text: async () => text } as Response;
  });
  return asked;
}

export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
