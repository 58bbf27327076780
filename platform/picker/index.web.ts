// Browser: a hidden <input type="file">. The chosen file is written into the app's own
// file system (the cache directory) so that features copy it exactly as on a device.
import { fs } from '@/platform/fs';
import type { PickOptions, PickResult } from './types';

const PICK_DIR = 'picker/';

function acceptOf(type: string | undefined): string {
  return !type || type === '*/*' ? '' : type;
}

export function pickDocument(options: PickOptions = {}): Promise<PickResult> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No document picker here'));
  return new Promise<PickResult>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options.type);
    input.setAttribute('data-testid', 'document-picker-input');
    input.style.display = 'none';
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener('cancel', () => finish(() => resolve({ canceled: true })));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => resolve({ canceled: true }));
        return;
      }
      const dir = `${fs.cacheDirectory}${PICK_DIR}`;
      const uri = `${dir}${Date.now()}_${encodeURIComponent(file.name)}`;
      file
        .arrayBuffer()
        .then(async (buf) => {
          await fs.makeDirectory(dir);
          await fs.writeBytes(uri, new Uint8Array(buf));
          finish(() =>
            resolve({
              canceled: false,
              assets: [{ uri, name: file.name, size: file.size, mimeType: file.type || undefined }],
            }),
          );
        })
        .catch((e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export type * from './types';
