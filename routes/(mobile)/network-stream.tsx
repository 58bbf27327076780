/*
 * Mobile route for network-stream; it renders NetworkStreamScreen without any props.
 */
import { NetworkStreamScreen } from '@/livetv/screens';

export default function Route() {
  return <NetworkStreamScreen />;
}
