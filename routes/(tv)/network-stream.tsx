/*
 * TV route for network-stream; it renders TVNetworkStreamScreen without any props.
 */
import { TVNetworkStreamScreen } from '@/livetv/screens';

export default function Route() {
  return <TVNetworkStreamScreen />;
}
