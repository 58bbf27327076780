/*
 * TV route for video-downloader; it renders TVVideoDownloaderScreen without any props.
 */
import { TVVideoDownloaderScreen } from '@/media/screens';

export default function Route() {
  return <TVVideoDownloaderScreen />;
}
