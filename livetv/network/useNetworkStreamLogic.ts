/*
 * Owns the fields of the network-stream form and turns a press on play into an alert, a navigation
 * or nothing. Header inputs are first drafts; adding them moves a trimmed pair into the list,
 * which is what play reads. The decision itself is made by playOutcome from a snapshot of the
 * fields, and this hook carries out the result.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { showAlert } from '@/platform/alert';
import { pushDevicePath } from '@/shell/navigation';
import { usePalette } from '@/ui/usePalette';
import { headerPair, playOutcome, type DrmKind, type HeaderPair } from './params';

/** The network-stream form of the phone route, shared by its phone and TV views. */
export function useNetworkStreamLogic() {
  const router = useRouter();
  const activeColors = usePalette();
  const [url, setUrl] = useState('');
  const [headerKey, setHeaderKey] = useState('');
  const [headerValue, setHeaderValue] = useState('');
  const [headersList, setHeadersList] = useState<HeaderPair[]>([]);
  const [isJsonHeadersEnabled, setIsJsonHeadersEnabled] = useState(false);
  const [jsonHeaders, setJsonHeaders] = useState('');
  const [isDrmEnabled, setIsDrmEnabled] = useState(false);
  const [drmType, setDrmType] = useState<DrmKind>('clearkey');
  const [drmKey, setDrmKey] = useState('');

  const addHeader = useCallback(() => {
    const pair = headerPair(headerKey, headerValue);
    // An incomplete pair leaves both drafts in place, so the user can finish it.
    if (!pair) return;
    // Appending to the latest list, not a captured one, keeps quick additions from overwriting
    // each other.
    setHeadersList((list) => [...list, pair]);
    setHeaderKey('');
    setHeaderValue('');
  }, [headerKey, headerValue]);

  const removeHeader = useCallback((index: number) => {
    // Removes by position, so a second pair with the same name stays.
    setHeadersList((list) => list.filter((_, i) => i !== index));
  }, []);

  const handlePlay = useCallback(() => {
    const outcome = playOutcome({
      url,
      headersList,
      isJsonHeadersEnabled,
      jsonHeaders,
      isDrmEnabled,
      drmType,
      drmKey,
    });
    if (outcome.kind === 'invalidHeaders') {
      showAlert('Invalid Headers', outcome.message);
      return;
    }
    // An empty URL gives the kind 'none', which passes both checks and ends without a push or an
    // alert.
    if (outcome.kind === 'play') pushDevicePath(router, '/player', { ...outcome.params });
  }, [router, url, headersList, isJsonHeadersEnabled, jsonHeaders, isDrmEnabled, drmType, drmKey]);

  return {
    url,
    setUrl,
    headerKey,
    setHeaderKey,
    headerValue,
    setHeaderValue,
    headersList,
    isJsonHeadersEnabled,
    setIsJsonHeadersEnabled,
    jsonHeaders,
    setJsonHeaders,
    isDrmEnabled,
    setIsDrmEnabled,
    drmType,
    setDrmType,
    drmKey,
    setDrmKey,
    router,
    activeColors,
    addHeader,
    removeHeader,
    handlePlay,
  };
}

export type NetworkStreamLogic = ReturnType<typeof useNetworkStreamLogic>;
