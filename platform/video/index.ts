// Android: react-native-video (ExoPlayer) as the primary engine, react-native-vlc-media-player as the
// libVLC view.
import { createElement, forwardRef, useImperativeHandle, useRef, type ComponentType } from 'react';
import Video, {
  DRMType,
  SelectedTrackType,
  SelectedVideoTrackType,
  TextTrackType,
  type ISO639_1,
  type ReactVideoProps,
  type VideoRef,
} from 'react-native-video';
import type { PrimaryVideoHandle, PrimaryVideoProps, VlcVideoProps } from './types';

const DRM_TYPES: Record<string, DRMType> = {
  widevine: DRMType.WIDEVINE,
  playready: DRMType.PLAYREADY,
  fairplay: DRMType.FAIRPLAY,
  clearkey: DRMType.CLEARKEY,
};

export const TEXT_TRACK_TYPES = { vtt: TextTrackType.VTT as string, srt: TextTrackType.SUBRIP as string };

export const PrimaryVideo = forwardRef<PrimaryVideoHandle, PrimaryVideoProps>(
  function PrimaryVideo(props, ref) {
    const video = useRef<VideoRef>(null);
    useImperativeHandle(ref, () => ({
      seek: (seconds: number) => video.current?.seek(seconds),
      enterPictureInPicture: () => video.current?.enterPictureInPicture(),
    }));
    const { source } = props;
    const rnvProps: ReactVideoProps & { ref: typeof video } = {
      ref: video,
      source: {
        uri: source.uri,
        headers: source.headers,
        textTracks: source.textTracks?.map((t) => ({
          title: t.title,
          language: t.language as ISO639_1,
          type: t.type as TextTrackType,
          uri: t.uri,
        })),
        drm: source.drm
          ? { type: DRM_TYPES[source.drm.type], licenseServer: source.drm.licenseServer }
          : undefined,
      },
      focusable: false,
      paused: props.paused,
      rate: props.rate,
      volume: props.volume,
      muted: props.muted,
      resizeMode: props.resizeMode as ReactVideoProps['resizeMode'],
      playInBackground: props.playInBackground,
      selectedAudioTrack: { type: SelectedTrackType.INDEX, value: props.selectedAudioTrack },
      selectedVideoTrack: { type: SelectedVideoTrackType.INDEX, value: props.selectedVideoTrack },
      selectedTextTrack:
        props.selectedTextTrack < 0
          ? { type: SelectedTrackType.DISABLED }
          : { type: SelectedTrackType.INDEX, value: props.selectedTextTrack },
      style: props.style,
      testID: props.testID,
      onProgress: props.onProgress as ReactVideoProps['onProgress'],
      onBuffer: props.onBuffer as ReactVideoProps['onBuffer'],
      onLoad: props.onLoad as ReactVideoProps['onLoad'],
      onError: props.onError as ReactVideoProps['onError'],
      onTextTracks: props.onTextTracks as ReactVideoProps['onTextTracks'],
    };
    return createElement(Video, rnvProps);
  },
);

function loadVlc(): ComponentType<VlcVideoProps> | null {
  try {
    // Looked up once: a build without the native libVLC view plays everything on the primary engine.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-vlc-media-player') as {
      VLCPlayer?: ComponentType<Record<string, unknown>>;
    };
    const VLCPlayer = mod.VLCPlayer;
    if (!VLCPlayer) return null;
    return function VlcVideo(props: VlcVideoProps) {
      const { volume, source, ...rest } = props;
      // libVLC takes volume on its own 0 to 100 scale.
      return createElement(VLCPlayer, {
        ...rest,
        source: {
          uri: source.uri,
          isNetwork: source.isNetwork,
          autoplay: source.autoplay,
          initOptions: source.initOptions,
          mediaOptions: source.mediaOptions,
          headers: source.headers,
        },
        volume: Math.round(Math.min(Math.max(volume, 0), 1) * 100),
      });
    };
  } catch {
    return null;
  }
}

export const VlcVideo: ComponentType<VlcVideoProps> | null = loadVlc();

export const drawsSideTextTracks = true;

export type * from './types';
