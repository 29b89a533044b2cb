import type { NetworkReply } from '@/api/request';

/**
 * The reply the page already asked for (app/src/web/page/chooseScreen.ts), when it is for this address
 * and this session; handed out once, so later loads ask the server again. Its failure is the failure a
 * request of the app's own would have.
 */
export function takeEarlyReply(url: string, headers: Record<string, string>): Promise<NetworkReply> | null {
  const early = window.__earlyReply;
  if (!early || early.url !== url || headers.Authorization !== `Bearer ${early.token}`) return null;
  delete window.__earlyReply;
  return early.reply.then(({ status, text }) => ({ status, record: JSON.parse(text) }));
}
