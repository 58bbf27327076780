// Android: expo-document-picker, with the pick copied into the cache directory so that the
// file system facility can read and copy it.
import * as DocumentPicker from 'expo-document-picker';
import type { PickOptions, PickResult } from './types';

export async function pickDocument(options: PickOptions = {}): Promise<PickResult> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.type ?? '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((a) => ({
      uri: a.uri,
      name: a.name,
      size: a.size,
      mimeType: a.mimeType,
    })),
  };
}

export type * from './types';
