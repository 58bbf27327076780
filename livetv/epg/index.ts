// The guide engine bound to the device's file system and HTTP client.
import { fs } from '@/platform/fs';
import { http } from '@/platform/http';
import { createEpgEngine } from './engine';

/**
 * One engine serves every importer; clock, log, pause and read size keep their defaults.
 */
const engine = createEpgEngine({ fs, http });

/**
 * These are closures that do not use this, so they can be taken off the object.
 * indexDownloadedGuide is left out.
 */
export const {
  checkEpgIndexed,
  indexEpgBackground,
  loadEpgBuckets,
  loadEpgForChannels,
  fetchAndParseEpg,
  fetchEpgLazy,
  fetchMultipleEpgUrls,
  clearEpgCache,
} = engine;

export { NUM_BUCKETS, getBucketId } from './hash';
export { parseXmltvContent, formatEpgTime } from './xmltv';
export { getProgramsForChannel, getCurrentProgram, getUpcomingPrograms } from './lookups';
export type { EpgProgram, EpgChannel, EpgData, EpgIndexInfo } from './types';
