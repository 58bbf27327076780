import { indexEpgBackground } from '@/livetv/epg';
import { createIndexRunner } from './indexOnce';

/** The app's one runner: every sidebar (open, closed or gone) shares the runs in flight. */
export const indexGuideOnce = createIndexRunner(indexEpgBackground);
