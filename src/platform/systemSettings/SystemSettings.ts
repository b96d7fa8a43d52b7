/** The system's settings page of this app, where the user changes its permissions. */
export interface SystemSettingsService {
  /** False when there is no such page to open. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A page cannot open the browser's settings (their addresses are closed to pages); the site's
 * permissions are changed from the address bar, so this answers false.
 */
export class BrowserSystemSettings implements SystemSettingsService {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** Counts the openings. */
export class FakeSystemSettings implements SystemSettingsService {
  opened = 0;
  constructor(private readonly answer = true) {}
  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return this.answer;
  }
}
