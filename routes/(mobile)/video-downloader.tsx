/*
 * Mobile route for video-downloader; it renders VideoDownloaderScreen without any props.
 */
import { VideoDownloaderScreen } from '@/media/screens';

export default function Route() {
  return <VideoDownloaderScreen />;
}
