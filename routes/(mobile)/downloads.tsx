/*
 * Mobile route for downloads; it renders DownloadsScreen without any props.
 */
import { DownloadsScreen } from '@/media/screens';

export default function Route() {
  return <DownloadsScreen />;
}
