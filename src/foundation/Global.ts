import type { Listenable, Preferences } from '../platform';

/**
 * Types that the subsystems above the foundation own (the database, the SDK bridges, the user and
 * token models, the device handle). The foundation cannot import them without turning the layering
 * upside down, so each owning module adds its type here by interface merging:
 *
 *   declare module '../foundation/Global' { interface UpperTypes { DB: AppDatabase } }
 *
 * Until a module has done so, the slot has the small structural shape the foundation itself needs.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UpperTypes {}

type Upper<K extends string, Fallback> = K extends keyof UpperTypes ? UpperTypes[K] : Fallback;

export type DBType = Upper<'DB', object>;
/** The watch bridge; the component kit's ECG strip reads its event stream. */
export type OWFPType = Upper<'OWFP', { readonly streamData: Listenable<Record<string, unknown>> }>;
export type ICBSType = Upper<'ICBS', object>;
export type UserType = Upper<'UserEntity', { age?: string | null }>;
export type TokenType = Upper<'TokenInfoEntity', { access_token?: string | null }>;
export type DeviceType = Upper<'HBluetoothDevice', { type: string }>;
export type GBType = Upper<'GBusinessEntity', object>;

/** The app's package information; the server address is chosen from its package name. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The phone's device information; only the brand and the build id are read. */
export interface AndroidInfo {
  brand: string;
  id: string;
}

/** Reading a must-be-set static before start-up set it is a programming error. */
export class UnsetGlobalError extends Error {
  constructor(readonly staticName: string) {
    super(`GLOBAL.${staticName} was read before it was set`);
    this.name = 'UnsetGlobalError';
  }
}

function must<T>(name: string, v: T | undefined): T {
  if (v === undefined) throw new UnsetGlobalError(name);
  return v;
}

/** Builds the grading standards on the first read of `GLOBAL.GB`; installed by the grading module. */
let gbFactory: (() => GBType) | null = null;
export function installGBFactory(f: () => GBType): void {
  gbFactory = f;
}

/**
 * Process-wide state, read by every subsystem. Each static is written only by its owner (start-up,
 * the sign-in flows, the device layer, the grading refresh); everyone else only reads.
 */
export class GLOBAL {
  private static _deviceList: Record<string, unknown>[] | undefined;
  private static _DB: DBType | undefined;
  private static _OWFP: OWFPType | undefined;
  private static _ICBS: ICBSType | undefined;
  private static _CURRENTUSER: UserType | undefined;
  private static _TOKENINFO: TokenType | undefined;
  private static _SP: Preferences | undefined;
  private static _PACKAGEINFO: PackageInfo | undefined;
  private static _GB: GBType | undefined;

  /** Whether the phone has a network connection; false until start-up has checked. */
  static networkAvailable = false;
  /** The phone's device information, null until the tab shell's start-up chain reads it. */
  static ANDROIDINFO: AndroidInfo | null = null;

  /** The bound devices as the server lists them, or as read back from the preferences. */
  static get deviceList(): Record<string, unknown>[] {
    return (GLOBAL._deviceList ??= []);
  }
  static set deviceList(v: Record<string, unknown>[]) {
    GLOBAL._deviceList = v;
  }

  static get DB(): DBType {
    return must('DB', GLOBAL._DB);
  }
  static set DB(v: DBType) {
    GLOBAL._DB = v;
  }

  static get OWFP(): OWFPType {
    return must('OWFP', GLOBAL._OWFP);
  }
  static set OWFP(v: OWFPType) {
    GLOBAL._OWFP = v;
  }
  /** Whether start-up has made the watch bridge. */
  static get hasOWFP(): boolean {
    return GLOBAL._OWFP !== undefined;
  }

  static get ICBS(): ICBSType {
    return must('ICBS', GLOBAL._ICBS);
  }
  static set ICBS(v: ICBSType) {
    GLOBAL._ICBS = v;
  }

  static get CURRENTUSER(): UserType {
    return must('CURRENTUSER', GLOBAL._CURRENTUSER);
  }
  static set CURRENTUSER(v: UserType) {
    GLOBAL._CURRENTUSER = v;
  }

  static get TOKENINFO(): TokenType {
    return must('TOKENINFO', GLOBAL._TOKENINFO);
  }
  static set TOKENINFO(v: TokenType) {
    GLOBAL._TOKENINFO = v;
  }
  /** Whether a token record is loaded (the API client answers empty without one). */
  static get hasTokenInfo(): boolean {
    return GLOBAL._TOKENINFO !== undefined;
  }

  /** Whether someone is signed in: a token record with an access token is loaded. */
  static get signedIn(): boolean {
    return !!GLOBAL._TOKENINFO?.access_token;
  }

  static get SP(): Preferences {
    return must('SP', GLOBAL._SP);
  }
  static set SP(v: Preferences) {
    GLOBAL._SP = v;
  }
  static get hasSP(): boolean {
    return GLOBAL._SP !== undefined;
  }

  static get PACKAGEINFO(): PackageInfo {
    return must('PACKAGEINFO', GLOBAL._PACKAGEINFO);
  }
  static set PACKAGEINFO(v: PackageInfo) {
    GLOBAL._PACKAGEINFO = v;
  }
  static get hasPackageInfo(): boolean {
    return GLOBAL._PACKAGEINFO !== undefined;
  }

  /** The grading standards in force: built at the first read from the stored or built-in ones. */
  static get GB(): GBType {
    if (GLOBAL._GB === undefined) {
      if (!gbFactory) throw new UnsetGlobalError('GB');
      GLOBAL._GB = gbFactory();
    }
    return GLOBAL._GB;
  }
  static set GB(v: GBType) {
    GLOBAL._GB = v;
  }

  /** Test support: forget every static, as in a new process. */
  static resetForTests(): void {
    GLOBAL._deviceList = undefined;
    GLOBAL._DB = undefined;
    GLOBAL._OWFP = undefined;
    GLOBAL._ICBS = undefined;
    GLOBAL._CURRENTUSER = undefined;
    GLOBAL._TOKENINFO = undefined;
    GLOBAL._SP = undefined;
    GLOBAL._PACKAGEINFO = undefined;
    GLOBAL._GB = undefined;
    GLOBAL.networkAvailable = false;
    GLOBAL.ANDROIDINFO = null;
    HStatics.deviceImei = '';
    HStatics.appBuildNumber = '';
    HStatics.currentUserId = '';
    HStatics.currentUserName = '';
    HStatics.currentDevice = null;
  }
}

/**
 * The statics outside `GLOBAL`: the identity every upload message carries, the signed-in user's id
 * and display name, and the device whose measuring dialog is open (owned by the device layer).
 */
export class HStatics {
  /** The phone's Android build id: the device id of every upload message. */
  static deviceImei = '';
  /** The app's build number: the version of every upload message. */
  static appBuildNumber = '';
  static currentUserId = '';
  static currentUserName = '';
  /** The device whose measuring dialog is open or about to open; every reader tests for null. */
  static currentDevice: DeviceType | null = null;
}
