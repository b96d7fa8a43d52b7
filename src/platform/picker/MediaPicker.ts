/** What the picker may offer: photos, videos or both. */
export type MediaKind = 'image' | 'video' | 'all';

/** The picker's own texts, where the platform's picker shows them. */
export interface PickerTexts {
  overMaxDuration: string;
  noAlbumAccess: string;
  noCameraAccess: string;
  overMaxAssets: string;
  underMinAssets: string;
  done: string;
  loading: string;
  defaultAlbumName: string;
}

/** One picked photo or video. */
export interface PickedMedia {
  /** Where the platform keeps it; a browser tells only the file's name. */
  readonly path: string;
  readonly name: string;
  read(): Promise<Blob>;
}

export interface MediaPickOptions {
  kind: MediaKind;
  maxAssets: number;
  texts: PickerTexts;
}

/** The photo and video picker; an empty list when the user picks nothing. */
export interface MediaPicker {
  pick(options: MediaPickOptions): Promise<PickedMedia[]>;
}

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', all: 'image/*,video/*' };

function picked(file: File): PickedMedia {
  return { path: file.name, name: file.name, read: async () => file };
}

/** The browser's file dialog, limited to photos and/or videos. Needs a user's tap shortly before. */
export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly doc: Document) {}

  pick(options: MediaPickOptions): Promise<PickedMedia[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[options.kind];
      input.multiple = options.maxAssets > 1;
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files.slice(0, Math.max(options.maxAssets, 0)).map(picked));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** A picker that answers what a test set: the items, or an error. */
export class FakeMediaPicker implements MediaPicker {
  next: PickedMedia[] | Error = [];
  readonly requests: MediaPickOptions[] = [];

  async pick(options: MediaPickOptions): Promise<PickedMedia[]> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** A picked item with the given content. */
  static item(name: string, content: string, path = `/storage/emulated/0/DCIM/${name}`): PickedMedia {
    return { path, name, read: async () => new File([content], name) };
  }
}
