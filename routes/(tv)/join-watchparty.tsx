/*
 * TV route for join-watchparty; it renders JoinWatchPartyPage without any props.
 */
import { JoinWatchPartyPage } from '@/player/screens';

export default function Route() {
  return <JoinWatchPartyPage />;
}
