/** Ends the app's process, or starts it again. */
export interface ProcessService {
  exit(code: number): void;
  /** Starts the app anew, as after a restart of the process. */
  restart(): void;
}

/**
 * A page cannot end its browser: it closes its window where the browser lets it (a window the app
 * opened itself), and otherwise replaces the page by a short note that the tab may be closed, so
 * nothing of the app stays usable.
 */
export class BrowserProcess implements ProcessService {
  constructor(private readonly win: Window) {}

  exit(_code: number): void {
    const doc = this.win.document;
    doc.body.replaceChildren();
    const note = doc.createElement('div');
    note.setAttribute('data-testid', 'process-exited');
    note.textContent = '应用已退出，可以关闭此页面';
    Object.assign(note.style, {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      height: '100vh',
      color: '#808080',
      fontSize: '16px',
      background: '#ffffff',
    });
    doc.body.appendChild(note);
    this.win.close();
  }

  /** The page loads again: a new start of the app. */
  restart(): void {
    this.win.location.reload();
  }
}

/** Records the exit codes and the restarts. */
export class FakeProcess implements ProcessService {
  readonly exits: number[] = [];
  restarts = 0;
  exit(code: number): void {
    this.exits.push(code);
  }
  restart(): void {
    this.restarts++;
  }
}
