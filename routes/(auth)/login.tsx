/*
 * Route for login in the auth group; it renders LoginScreen.
 */
import { LoginScreen } from '@/auth/screens';

export default function Route() {
  return <LoginScreen />;
}
