/*
 * Mobile route for iptv; it renders IptvScreen without any props.
 */
import { IptvScreen } from '@/livetv/screens';

export default function Route() {
  return <IptvScreen />;
}
