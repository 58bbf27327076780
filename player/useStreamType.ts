import { useEffect, useState } from 'react';
import { http } from '@/platform/http';
import { log } from '@/platform/log';
import { createLatestRun, detectStreamType, type StreamType } from './streamType';

export interface StreamTypeResult {
  streamType: StreamType | undefined;
  isVlcRequired: boolean;
  isDetecting: boolean;
}

interface Found {
  /** The URL and header text the answer is for. */
  key: string;
  streamType: StreamType | undefined;
  isVlcRequired: boolean;
}

/** Detects the stream's kind once per URL and header content; a run that was replaced changes nothing. */
export function useStreamType(url: string, headers: Record<string, string> = {}): StreamTypeResult {
  const headersKey = JSON.stringify(headers);
  const key = `${url}\n${headersKey}`;
  const [found, setFound] = useState<Found>({ key: '', streamType: undefined, isVlcRequired: false });
  const [runs] = useState(createLatestRun);

  useEffect(() => {
    if (!url) return;
    const run = runs.start();
    const parsed = JSON.parse(headersKey) as Record<string, string>;
    void detectStreamType(url, parsed, http, log).then((d) => {
      if (!runs.isCurrent(run)) return;
      setFound((prev) => ({
        key: `${url}\n${headersKey}`,
        streamType: d.streamType ?? prev.streamType,
        isVlcRequired: d.isVlcRequired,
      }));
    });
    return () => runs.cancel();
  }, [url, headersKey, runs]);

  // Detecting from the first draw of a new URL or header content until its run answers.
  return { streamType: found.streamType, isVlcRequired: found.isVlcRequired, isDetecting: found.key !== key };
}
