// One indexing per guide URL at a time. Two runs of the same guide share its part files and
// leave corrupt buckets that still pass for a valid index, so a call made while a run is under
// way waits for that run and shares its result (and its status texts) instead.

export type IndexFn = (
  url: string,
  onStatus?: (status: string) => void,
  channelIds?: readonly unknown[],
) => Promise<void>;

interface Run {
  promise: Promise<void>;
  listeners: Set<(status: string) => void>;
  last?: string;
}

export function createIndexRunner(index: IndexFn) {
  const running = new Map<string, Run>();

  return function indexOnce(
    url: string,
    onStatus?: (status: string) => void,
    channelIds?: readonly unknown[],
  ): Promise<void> {
    const current = running.get(url);
    if (current) {
      if (onStatus) {
        current.listeners.add(onStatus);
        if (current.last !== undefined) onStatus(current.last);
      }
      return current.promise;
    }
    const run: Run = { listeners: new Set(onStatus ? [onStatus] : []), promise: Promise.resolve() };
    const report = (status: string) => {
      run.last = status;
      for (const listener of run.listeners) listener(status);
    };
    run.promise = (async () => {
      try {
        await index(url, report, channelIds);
      } finally {
        running.delete(url);
      }
    })();
    running.set(url, run);
    return run.promise;
  };
}
