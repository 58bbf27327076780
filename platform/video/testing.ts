// Jest double: engines that draw a plain view and keep their latest props and every handle call,
// so tests can fire engine events and check what the view was given.
import { createElement, forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { PrimaryVideoHandle, PrimaryVideoProps, VlcVideoProps } from './types';

export const TEXT_TRACK_TYPES = { vtt: 'text/vtt', srt: 'application/x-subrip' };
export const drawsSideTextTracks = false;

export const engine = {
  primary: null as PrimaryVideoProps | null,
  vlc: null as VlcVideoProps | null,
  /** Mounts of each engine, to see fresh instances. */
  primaryMounts: 0,
  vlcMounts: 0,
  seeks: [] as number[],
  pipCalls: 0,
};

export function resetVideo(): void {
  engine.primary = null;
  engine.vlc = null;
  engine.primaryMounts = 0;
  engine.vlcMounts = 0;
  engine.seeks = [];
  engine.pipCalls = 0;
}

export const PrimaryVideo = forwardRef<PrimaryVideoHandle, PrimaryVideoProps>(
  function PrimaryVideo(props, ref) {
    useEffect(() => {
      engine.primary = props;
    });
    useImperativeHandle(ref, () => {
      engine.primaryMounts += 1;
      return {
        seek: (s: number) => void engine.seeks.push(s),
        enterPictureInPicture: () => void (engine.pipCalls += 1),
      };
    }, []);
    return createElement(View, { testID: 'engine-primary' });
  },
);

export function VlcVideo(props: VlcVideoProps) {
  useEffect(() => {
    engine.vlc = props;
  });
  useEffect(() => void (engine.vlcMounts += 1), []);
  return createElement(View, { testID: 'engine-vlc' });
}

export type * from './types';
