// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrScanner, type Barcode } from '.';

// The first test runs on fake timers. Without this reset a later test would inherit a clock that
// moves only when told to.
afterEach(() => vi.useRealTimers());

/** A window whose camera gives one stream and whose detector sees `seen` once. */
function browser(seen: string[], withDetector = true) {
  const track = { stop: vi.fn() };
  const getUserMedia = vi.fn(async () => Object.assign(new MediaStream(), { getTracks: () => [track] }));
  let calls = 0;
  class BarcodeDetector {
    constructor(readonly o: { formats: string[] }) {}
    async detect() {
      // Only the first call returns codes. Later calls return an empty list, which the scanner
      // does not report, so several ticks still give one detection.
      return calls++ === 0 ? seen.map((rawValue) => ({ rawValue })) : [];
    }
  }
  // The window inherits the real one and overrides just what the scanner looks up. With
  // `withDetector` false the key is left out entirely, so the lookup finds no constructor.
  const win = Object.assign(Object.create(window) as Window, {
    navigator: { mediaDevices: { getUserMedia } },
    ...(withDetector ? { BarcodeDetector } : {}),
  });
  return { win, track, getUserMedia };
}

describe('BrowserQrScanner', () => {
  it('shows the back camera, reports what the detector reads and releases the camera on stop', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const { win, track, getUserMedia } = browser(['https://zentho.example/u/1']);
    const scanner = new BrowserQrScanner(win);
    const container = document.createElement('div');
    scanner.attach(container);
    const seen: Barcode[][] = [];
    scanner.detections.listen((c) => seen.push(c));
    await scanner.start();
    // Ticks fall every 250 ms, so 600 ms covers two, at 250 and 500. The async variant lets the
    // promise of `detect` settle between them, which clears the scanner's busy flag.
    await vi.advanceTimersByTimeAsync(600);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(seen).toEqual([[{ rawValue: 'https://zentho.example/u/1', displayValue: 'https://zentho.example/u/1' }]]);
    await scanner.stop();
    expect(track.stop).toHaveBeenCalled();
    scanner.dispose();
    expect(container.querySelector('video')).toBeNull();
  });

  it('fails to start where the browser cannot read codes', async () => {
    const { win, getUserMedia } = browser([], false);
    const scanner = new BrowserQrScanner(win);
    scanner.attach(document.createElement('div'));
    await expect(scanner.start()).rejects.toThrow('this browser cannot read QR codes');
    // The detector is checked before the camera is requested, so an unsupported browser never has
    // its camera opened.
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
