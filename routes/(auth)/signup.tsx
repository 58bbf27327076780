/*
 * Route for signup in the auth group; it renders SignupScreen.
 */
import { SignupScreen } from '@/auth/screens';

export default function Route() {
  return <SignupScreen />;
}
