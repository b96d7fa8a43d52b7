/** The look of the system bars. */
export interface SystemUiOverlayStyle {
  navigationBarColor: number;
  navigationBarDarkIcons: boolean;
  statusBarColor: number;
  statusBarDarkIcons: boolean;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The phone's system bars and the orientations the app allows. */
export interface SystemUi {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
}

interface LockableOrientation {
  lock?(o: string): Promise<void>;
}

/**
 * A page cannot colour the phone's bars, and a browser locks the orientation only for a page in
 * full screen: both are tried and a refusal is no failure (the layout is portrait anyway).
 */
export class BrowserSystemUi implements SystemUi {
  constructor(private readonly win: Window) {}

  async setSystemUIOverlayStyle(): Promise<void> {}

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (!portrait || !orientation?.lock) return;
    await orientation.lock('portrait').catch(() => undefined);
  }
}

/** Records what the app asked for. */
export class RecordingSystemUi implements SystemUi {
  readonly styles: SystemUiOverlayStyle[] = [];
  readonly orientations: DeviceOrientation[][] = [];

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this.styles.push(style);
  }

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }
}
