import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A side-loaded subtitle file of the player. */
export interface SideTextTrack {
  title: string;
  language: string;
  /** MIME type of the file: WebVTT or SubRip. */
  type: string;
  uri: string;
}

export interface EngineDrm {
  type: 'widevine' | 'playready' | 'fairplay' | 'clearkey';
  /** A licence-server URL, or for ClearKey a key set as JSON text. */
  licenseServer: string;
}

export interface EngineSource {
  uri: string;
  headers: Record<string, string>;
  textTracks?: SideTextTrack[];
  drm?: EngineDrm;
}

export type ResizeMode = 'contain' | 'cover' | 'stretch';

/** Engine events are handed on as the engine gives them; any member may be missing. */
export type EngineEvent = Record<string, unknown>;

interface CommonProps {
  paused: boolean;
  rate: number;
  /** 0 to 1 on every engine; the libVLC module converts to its own 0 to 100. */
  volume: number;
  muted: boolean;
  resizeMode: ResizeMode;
  playInBackground: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The primary engine. Reports carry the primary engine's forms: progress `currentTime`,
 * `playableDuration`, `seekableDuration` in seconds; load `duration` in seconds with `audioTracks`,
 * `videoTracks`, `textTracks`; buffering `isBuffering`; error `{ error: { errorString } }`.
 */
export interface PrimaryVideoProps extends CommonProps {
  source: EngineSource;
  /** The detected kind, for engines that pick a loader by it (the browser's HLS loader). */
  streamType?: string;
  selectedAudioTrack: number;
  selectedVideoTrack: number;
  /** Index into the stream's text tracks followed by the side-loaded ones; -1 is off. */
  selectedTextTrack: number;
  onProgress?: (e: EngineEvent) => void;
  onBuffer?: (e: EngineEvent) => void;
  onLoad?: (e: EngineEvent) => void;
  onError?: (e: EngineEvent) => void;
  onTextTracks?: (e: EngineEvent) => void;
}

export interface PrimaryVideoHandle {
  seek(seconds: number): void;
  /** Absent where the engine has no picture-in-picture. */
  enterPictureInPicture?: () => void;
}

export interface VlcSource {
  uri: string;
  headers: Record<string, string>;
  isNetwork: boolean;
  autoplay: boolean;
  initOptions: string[];
  mediaOptions: string[];
}

/** The libVLC view: progress and duration in ms, position as a fraction 0 to 1. */
export interface VlcVideoProps extends CommonProps {
  source: VlcSource;
  autoplay: boolean;
  /** Seek fraction 0 to 1. */
  seek: number;
  audioTrack: number;
  textTrack: number;
  subtitleUri?: string;
  onProgress?: (e: EngineEvent) => void;
  onBuffering?: (e: EngineEvent) => void;
  onLoad?: (e: EngineEvent) => void;
  onPlaying?: (e: EngineEvent) => void;
  onPaused?: (e: EngineEvent) => void;
  onEnd?: (e: EngineEvent) => void;
  onError?: (e: unknown) => void;
}

export interface VideoFacility {
  PrimaryVideo: ComponentType<PrimaryVideoProps & { ref?: Ref<PrimaryVideoHandle> }>;
  /** null when the libVLC view is not linked into this build: every stream then plays on the primary engine. */
  VlcVideo: ComponentType<VlcVideoProps> | null;
  /** The MIME types the primary engine takes for side-loaded subtitles. */
  TEXT_TRACK_TYPES: { vtt: string; srt: string };
  /** Whether the primary engine draws side-loaded subtitle files itself; where not, the player does. */
  drawsSideTextTracks: boolean;
}
