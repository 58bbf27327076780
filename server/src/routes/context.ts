import type { ResolvedConfig } from '../config';
import type { FailureCounter } from '../failures';
import type { GoogleVerifier } from '../google';
import type { Scrypt } from '../passwords';
import type { Store } from '../store';

export interface ApiContext {
  store: Store;
  config: ResolvedConfig;
  google: GoogleVerifier;
  /** Password hashing on the server's own bounded pool. */
  scrypt: Scrypt;
  /** Failed sign-ins per account. */
  failures: FailureCounter;
  /** The server's clock (ms since the epoch). */
  now: () => number;
}
