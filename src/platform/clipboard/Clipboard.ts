/** The system clipboard, for writing text. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. The asynchronous clipboard needs a secure page and the user's gesture;
 * where it is missing or refuses, a selected hidden text field is copied instead.
 */
export class BrowserClipboard implements ClipboardService {
  constructor(private readonly doc: Document) {}

  async setText(text: string): Promise<void> {
    const clip = this.doc.defaultView?.navigator.clipboard;
    if (clip) {
      try {
        await clip.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the older way below still works in most browsers.
      }
    }
    const field = this.doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    this.doc.body.appendChild(field);
    try {
      field.select();
      if (!this.doc.execCommand('copy')) throw new Error('the browser refused to copy');
    } finally {
      field.remove();
    }
  }
}

/** Keeps what was copied. */
export class FakeClipboard implements ClipboardService {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
