// Every facility's module, as the features import it, provides the facility's interface: the type
// check over the Android resolution proves it of each index.ts, the one over the browser resolution
// of each index.web.ts, and both prove it of the jest double (which may add test helpers).
// Nothing imports this file; it exists to be type-checked.
import type * as alert from './alert';
import type * as alertDouble from './alert/testing';
import type { AlertFacility } from './alert/types';
import type * as animation from './animation';
import type * as animationDouble from './animation/testing';
import type { AnimationFacility } from './animation/types';
import type * as app from './app';
import type * as appDouble from './app/testing';
import type { AppFacility } from './app/types';
import type * as back from './back';
import type * as backDouble from './back/testing';
import type { BackFacility } from './back/types';
import type * as device from './device';
import type * as deviceDouble from './device/testing';
import type { DeviceFacility } from './device/types';
import type * as focus from './focus';
import type * as focusDouble from './focus/testing';
import type { FocusFacility } from './focus/types';
import type * as fs from './fs';
import type * as fsDouble from './fs/testing';
import type { FsFacility } from './fs/types';
import type * as google from './google';
import type * as googleDouble from './google/testing';
import type { GoogleFacility } from './google/types';
import type * as http from './http';
import type * as httpDouble from './http/testing';
import type { HttpFacility } from './http/types';
import type * as kv from './kv';
import type * as kvDouble from './kv/testing';
import type { KvFacility } from './kv/types';
import type * as links from './links';
import type * as linksDouble from './links/testing';
import type { LinksFacility } from './links/types';
import type * as log from './log';
import type * as logDouble from './log/testing';
import type { LogFacility } from './log/types';
import type * as picker from './picker';
import type * as pickerDouble from './picker/testing';
import type { PickerFacility } from './picker/types';
import type * as scanner from './scanner';
import type * as scannerDouble from './scanner/testing';
import type { ScannerFacility } from './scanner/types';
import type * as secure from './secure';
import type * as secureDouble from './secure/testing';
import type { SecureFacility } from './secure/types';
import type * as screen from './screen';
import type * as screenDouble from './screen/testing';
import type { ScreenFacility } from './screen/types';
import type * as share from './share';
import type * as shareDouble from './share/testing';
import type { ShareFacility } from './share/types';
import type * as socket from './socket';
import type * as socketDouble from './socket/testing';
import type { SocketFacility } from './socket/types';
import type * as startup from './startup';
import type * as startupDouble from './startup/testing';
import type { StartupFacility } from './startup/types';
import type * as video from './video';
import type * as videoDouble from './video/testing';
import type { VideoFacility } from './video/types';
import type * as updates from './updates';
import type * as updatesDouble from './updates/testing';
import type { UpdatesFacility } from './updates/types';

/** Compiles only when `Module` has every member of `Facility`, each of a fitting type. */
type Provides<Facility, Module extends Facility> = Module;

/**
 * Each entry makes the compiler check one module against the constraint in Provides, so a mismatch
 * is reported on the entry that names it. A facility takes two entries, one for the module the
 * features import and one for its jest double; a new facility is checked only once both are listed
 * here. The constraint is plain assignability: the back double passes although it also exports
 * pressBack and resetBack, and the browser's nativeDriver, whose type is the literal false, fits
 * boolean. Adding a member to BackFacility breaks both back entries until both modules export it.
 * The tuple is a type, so it leaves nothing at run time.
 */
export type Facilities = [
  Provides<AlertFacility, typeof alert>,
  Provides<AlertFacility, typeof alertDouble>,
  Provides<AnimationFacility, typeof animation>,
  Provides<AnimationFacility, typeof animationDouble>,
  Provides<AppFacility, typeof app>,
  Provides<AppFacility, typeof appDouble>,
  Provides<BackFacility, typeof back>,
  Provides<BackFacility, typeof backDouble>,
  Provides<DeviceFacility, typeof device>,
  Provides<DeviceFacility, typeof deviceDouble>,
  Provides<FocusFacility, typeof focus>,
  Provides<FocusFacility, typeof focusDouble>,
  Provides<FsFacility, typeof fs>,
  Provides<FsFacility, typeof fsDouble>,
  Provides<GoogleFacility, typeof google>,
  Provides<GoogleFacility, typeof googleDouble>,
  Provides<HttpFacility, typeof http>,
  Provides<HttpFacility, typeof httpDouble>,
  Provides<KvFacility, typeof kv>,
  Provides<KvFacility, typeof kvDouble>,
  Provides<LinksFacility, typeof links>,
  Provides<LinksFacility, typeof linksDouble>,
  Provides<LogFacility, typeof log>,
  Provides<LogFacility, typeof logDouble>,
  Provides<PickerFacility, typeof picker>,
  Provides<PickerFacility, typeof pickerDouble>,
  Provides<ScannerFacility, typeof scanner>,
  Provides<ScannerFacility, typeof scannerDouble>,
  Provides<SecureFacility, typeof secure>,
  Provides<SecureFacility, typeof secureDouble>,
  Provides<ScreenFacility, typeof screen>,
  Provides<ScreenFacility, typeof screenDouble>,
  Provides<ShareFacility, typeof share>,
  Provides<ShareFacility, typeof shareDouble>,
  Provides<SocketFacility, typeof socket>,
  Provides<SocketFacility, typeof socketDouble>,
  Provides<StartupFacility, typeof startup>,
  Provides<StartupFacility, typeof startupDouble>,
  Provides<VideoFacility, typeof video>,
  Provides<VideoFacility, typeof videoDouble>,
  Provides<UpdatesFacility, typeof updates>,
  Provides<UpdatesFacility, typeof updatesDouble>,
];
