/*
 * Mobile route for server-selection; the screen it renders is ContentListScreen.
 */
import { ContentListScreen } from '@/addons/screens';

export default function Route() {
  return <ContentListScreen />;
}
