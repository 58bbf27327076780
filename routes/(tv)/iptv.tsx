/*
 * TV route for iptv; it renders TVIptvScreen without any props.
 */
import { TVIptvScreen } from '@/livetv/screens';

export default function Route() {
  return <TVIptvScreen />;
}
