// Downloads through fetch, for the platforms whose file system has no download of its own
// (the browser, the jest double, Node tools). The body goes to `write` piece by piece.
import type { DownloadOptions, DownloadProgress } from './types';

/**
 * The outcome of a transfer that ended without an error, which includes failure statuses such as
 * 404; header names are in lower case.
 */
export interface FetchedDownload {
  status: number;
  headers: Record<string, string>;
}

/**
 * The part of a stream reader used here. Since cancel is optional, it is called with ?. below.
 */
type BodyReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel?(): Promise<void> };

/**
 * Resolves once the last piece has been written, or early with the status alone when that is
 * outside 200 to 299. It rejects when the request, a read or a write fails, or when the signal
 * aborts; pieces handed to write before that are not undone, so clearing up a partial file is the
 * caller's part.
 */
export async function fetchInto(
  url: string,
  options: DownloadOptions,
  write: (chunk: Uint8Array) => Promise<void> | void,
): Promise<FetchedDownload> {
  const res = await fetch(url, { headers: options.headers ?? {}, signal: options.signal });
  const headers: Record<string, string> = {};
  // Lower-case keys let the content-length lookup below, and callers, use one spelling.
  res.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const body = res.body as unknown as { getReader(): BodyReader } | null;
  // An error page must not end up in the target, so write is not called for it; cancelling the
  // body tells the stream that nobody will read the rest.
  if (res.status < 200 || res.status > 299) {
    await body?.getReader().cancel?.();
    return { status: res.status, headers };
  }
  // A missing header gives Number(undefined), which is NaN, and so a total of -1 for unknown; a
  // header of "5" gives 5.
  const length = Number(headers['content-length']);
  const progress: DownloadProgress = { bytesWritten: 0, totalBytes: Number.isFinite(length) ? length : -1 };
  // Without a stream the whole body arrives as one array, with one write and one progress report,
  // even when it is empty.
  if (!body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    await write(bytes);
    progress.bytesWritten = bytes.length;
    // A copy is passed because the counter object keeps changing; a callback that stores its
    // argument keeps the figures of that moment.
    options.onProgress?.({ ...progress });
    return { status: res.status, headers };
  }
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Empty pieces cause neither a write nor a report, so a stream that carries no bytes ends
    // without calling either.
    if (!value || value.length === 0) continue;
    // Waiting for the write before the next read keeps the pieces in order and stops them piling
    // up in memory. The count grows only afterwards, so progress never includes bytes that write
    // has not finished with.
    await write(value);
    progress.bytesWritten += value.length;
    options.onProgress?.({ ...progress });
  }
  return { status: res.status, headers };
}
