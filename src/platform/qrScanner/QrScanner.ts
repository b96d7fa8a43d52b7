import { Broadcast, type Listenable } from '../stream/Broadcast';

/** One detected code: its raw text and the text a scanner would show, either may be unknown. */
export interface Barcode {
  rawValue: string | null;
  displayValue: string | null;
}

/** A camera preview that reports the codes it sees. */
export interface QrScannerController {
  /** Where the preview shows, covering the element. */
  attach(container: HTMLElement): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The codes of each detection, never an empty list. */
  readonly detections: Listenable<Barcode[]>;
  dispose(): void;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (o: { formats: string[] }) => BarcodeDetectorLike;

const SCAN_EVERY_MS = 250;

/** The back camera in a video element, read by the browser's barcode detector where it has one. */
export class BrowserQrScanner implements QrScannerController {
  private readonly found = new Broadcast<Barcode[]>();
  readonly detections: Listenable<Barcode[]> = this.found;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly win: Window) {}

  attach(container: HTMLElement): void {
    const video = container.ownerDocument.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    container.appendChild(video);
    this.video = video;
  }

  async start(): Promise<void> {
    const Detector = (this.win as Window & { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
    if (!Detector) throw new Error('this browser cannot read QR codes');
    if (!this.video) throw new Error('the scanner has no preview');
    if (this.stream) return;
    this.stream = await this.win.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    this.video.srcObject = this.stream;
    await this.video.play();
    const detector = new Detector({ formats: ['qr_code'] });
    let busy = false;
    this.timer = setInterval(() => {
      if (busy || !this.video) return;
      busy = true;
      detector
        .detect(this.video)
        .then((codes) => {
          if (codes.length && this.stream) this.found.add(codes.map((c) => ({ rawValue: c.rawValue, displayValue: c.rawValue })));
        })
        .catch(() => {})
        .finally(() => (busy = false));
    }, SCAN_EVERY_MS);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  dispose(): void {
    void this.stop();
    this.video?.remove();
    this.video = null;
    this.found.close();
  }
}

/** A scanner that tests and demo tooling drive: `detect` reports codes while it runs. */
export class FakeQrScanner implements QrScannerController {
  private readonly found = new Broadcast<Barcode[]>({ sync: true });
  readonly detections: Listenable<Barcode[]> = this.found;
  running = false;
  starts = 0;
  stops = 0;
  container: HTMLElement | null = null;

  attach(container: HTMLElement): void {
    this.container = container;
  }
  async start(): Promise<void> {
    this.running = true;
    this.starts++;
  }
  async stop(): Promise<void> {
    this.running = false;
    this.stops++;
  }
  dispose(): void {
    this.running = false;
    this.found.close();
  }

  /** Reports a detection; ignored while stopped, as a stopped camera sees nothing. */
  detect(...codes: Barcode[]): void {
    if (this.running && codes.length) this.found.add(codes);
  }
}
