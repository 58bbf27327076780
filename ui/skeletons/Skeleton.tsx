import { useEffect, useMemo, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from '@/platform/animation';

const PULSE_MS = 1200;

export const SKELETON_FILL = 'rgba(255, 255, 255, 0.1)';

/** A width in layout units, or a percentage of the parent's width. */
export type SkeletonWidth = number | `${number}%`;

export type SkeletonProps = {
  width?: SkeletonWidth;
  height?: number;
  borderRadius?: number;
  /** Laid over the block's own style. */
  style?: StyleProp<ViewStyle>;
};

/** A grey block that pulses slowly while its screen loads. */
export function Skeleton({ width = '100%', height = 20, borderRadius = 8, style }: SkeletonProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const opacity = useMemo(
    () => pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.45] }),
    [pulse],
  );

  return (
    <Animated.View
      style={[{ width, height, borderRadius, backgroundColor: SKELETON_FILL, opacity }, style]}
    />
  );
}

/** A block that stands for one line of text. */
export function SkeletonLine({ width, height, style }: Omit<SkeletonProps, 'borderRadius'>) {
  return <Skeleton width={width} height={height} borderRadius={4} style={style} />;
}
