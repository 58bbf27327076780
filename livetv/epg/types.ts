export interface EpgProgram {
  /** The programme's `channel` attribute; never empty. */
  channelId: string;
  title: string;
  description?: string;
  start: Date;
  /** The epoch when the guide gives no stop time. */
  end: Date;
  category?: string;
}

export interface EpgChannel {
  id: string;
  name: string;
  icon?: string;
}

export interface EpgData {
  channels: EpgChannel[];
  programs: EpgProgram[];
}

/** Content of an index file; only its existence and age are ever read back. */
export interface EpgIndexInfo {
  indexedAt: number;
  filterApplied: boolean;
  totalPrograms: number;
}

export type EpgStatusCallback = (status: string) => void;
export type EpgProgressCallback = (data: EpgData) => void;
