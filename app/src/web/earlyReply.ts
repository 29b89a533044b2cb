import type { NetworkReply } from '@/api/request';

/** Phones have no page that could ask before the app starts: every request goes out as asked. */
export function takeEarlyReply(_url: string, _headers: Record<string, string>): Promise<NetworkReply> | null {
  return null;
}
