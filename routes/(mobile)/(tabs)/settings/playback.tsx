/*
 * Route for playback under the mobile settings; it renders PlaybackSettings.
 */
import { PlaybackSettings } from '@/media/screens';

export default function Route() {
  return <PlaybackSettings />;
}
