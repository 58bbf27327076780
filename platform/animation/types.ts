/** What animations need to know about the platform. */
export interface AnimationFacility {
  /** Whether Animated may run on the native driver. */
  readonly nativeDriver: boolean;
}
