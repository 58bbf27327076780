/*
 * TV route for local-videos; it renders TVLocalVideosScreen without any props.
 */
import { TVLocalVideosScreen } from '@/media/screens';

export default function Route() {
  return <TVLocalVideosScreen />;
}
