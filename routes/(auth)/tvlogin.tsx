/*
 * Route for tvlogin in the auth group; it renders TVLoginScreen.
 */
import { TVLoginScreen } from '@/auth/screens';

export default function Route() {
  return <TVLoginScreen />;
}
