/*
 * TV route for search; it renders TVSearchScreen without any props.
 */
import { TVSearchScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVSearchScreen />;
}
