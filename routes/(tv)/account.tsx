/*
 * TV route for account; it renders AccountScreen without any props.
 */
import { AccountScreen } from '@/auth/screens';

export default function Route() {
  return <AccountScreen />;
}
