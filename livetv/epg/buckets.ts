// Writes the 50 bucket files of one indexing run. Programmes are held as JSON only until
// some 500,000 characters have gathered; then they are appended to part files, which
// replace the bucket files when the run has finished. A failed run removes its part files
// and leaves the previous buckets as they were.
import type { FileSystem } from '@/platform/fs/types';
import { NUM_BUCKETS } from './hash';
import type { ProgrammeRecord } from './xmltv';

const GROUP = 10;

export class BucketWriter {
  private lists: string[][] = Array.from({ length: NUM_BUCKETS }, () => []);
  private readonly started: boolean[] = new Array<boolean>(NUM_BUCKETS).fill(false);
  private held = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly bucketUri: (n: number) => string,
    private readonly pause: () => Promise<void>,
    private readonly holdChars: number = 1 << 19,
  ) {}

  private partUri(n: number): string {
    return `${this.bucketUri(n)}.part`;
  }

  add(bucket: number, record: ProgrammeRecord): void {
    // As JSON at once: the record's texts may be views into a large piece of the guide,
    // which the JSON copy lets go of.
    const json = JSON.stringify(record);
    this.lists[bucket].push(json);
    this.held += json.length;
  }

  get full(): boolean {
    return this.held >= this.holdChars;
  }

  /** The JSON list of what bucket n holds, without its brackets; "" when it holds nothing. */
  private take(n: number): string {
    const list = this.lists[n];
    if (list.length === 0) return '';
    this.lists[n] = [];
    return list.join(',');
  }

  /** Appends what is held to the part files, ten files at a time. */
  async flush(): Promise<void> {
    for (let g = 0; g < NUM_BUCKETS; g += GROUP) {
      const writes: Promise<void>[] = [];
      for (let n = g; n < g + GROUP; n++) {
        const body = this.take(n);
        if (!body) continue;
        // The first write replaces whatever an interrupted earlier run left behind.
        writes.push(
          this.started[n]
            ? this.fs.appendText(this.partUri(n), `,${body}`)
            : this.fs.writeText(this.partUri(n), `[${body}`),
        );
        this.started[n] = true;
      }
      await Promise.all(writes);
    }
    this.held = 0;
  }

  /**
   * Puts every bucket in place in five groups of ten, pausing after each group: a bucket
   * with programmes becomes its file, an empty bucket loses its old file.
   */
  async finish(): Promise<void> {
    for (let g = 0; g < NUM_BUCKETS; g += GROUP) {
      const jobs: Promise<void>[] = [];
      for (let n = g; n < g + GROUP; n++) jobs.push(this.finishOne(n));
      await Promise.all(jobs);
      await this.pause();
    }
    this.held = 0;
  }

  private async finishOne(n: number): Promise<void> {
    const body = this.take(n);
    if (!this.started[n]) {
      if (body) await this.fs.writeText(this.bucketUri(n), `[${body}]`);
      else await this.fs.delete(this.bucketUri(n)).catch(() => undefined);
      return;
    }
    await this.fs.appendText(this.partUri(n), body ? `,${body}]` : ']');
    await this.fs.move(this.partUri(n), this.bucketUri(n));
    this.started[n] = false;
  }

  /** Removes the part files of a run that did not finish. */
  async discard(): Promise<void> {
    this.lists = Array.from({ length: NUM_BUCKETS }, () => []);
    const jobs: Promise<void>[] = [];
    for (let n = 0; n < NUM_BUCKETS; n++) {
      if (this.started[n]) jobs.push(this.fs.delete(this.partUri(n)).catch(() => undefined));
      this.started[n] = false;
    }
    await Promise.all(jobs);
    this.held = 0;
  }
}
