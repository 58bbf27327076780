import type { ResolvedConfig } from '../config';
import type { GoogleVerifier } from '../google';
import type { Store } from '../store';

export interface ApiContext {
  store: Store;
  config: ResolvedConfig;
  google: GoogleVerifier;
}
