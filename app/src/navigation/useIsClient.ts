import { useSelector } from 'react-redux';

// Every role-dependent choice of the signed-in tree: a client is a profile whose role is "USER";
// an empty or absent profile counts as a provider.
export function useIsClient(): boolean {
  return (
    useSelector((state: { account?: { profile?: { role?: string } } }) => state.account?.profile?.role) ===
    'USER'
  );
}
