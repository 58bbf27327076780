/*
 * Mobile tab route for cinema; it renders CinemaScreen without props.
 */
import { CinemaScreen } from '@/catalogue/screens';

export default function Route() {
  return <CinemaScreen />;
}
