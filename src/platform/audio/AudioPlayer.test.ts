/*
 * Drives the audio player with fake elements whose events the test fires itself, so loading,
 * playing, failing and stopping happen in a chosen order without sound. The player's promises are
 * then checked against those events: a load waits for its clips, a play for the last one's end.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer } from './AudioPlayer';

/** A stand-in audio element: the test says when it is ready, fails or ends. */
class FakeAudio extends EventTarget {
  /**
   * Elements in the order they were created, which is how a test reaches the one behind a given
   * clip.
   */
  static all: FakeAudio[] = [];
  src = '';
  preload = '';
  volume = 1;
  currentTime = 0;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playing = false;
  constructor() {
    super();
    FakeAudio.all.push(this);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  async play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  ready() {
    // 4 is HAVE_ENOUGH_DATA; it is set before the event so that a listener reading the state sees
    // it.
    this.readyState = 4;
    this.dispatchEvent(new Event('canplay'));
  }
  fail(code: number) {
    // Media error codes: 3 is a decoding error, 4 an unsupported source.
    this.error = { code, message: '' };
    this.dispatchEvent(new Event('error'));
  }
  end() {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
}

function player() {
  // Emptied for each player, so index 0 is its own first clip.
  FakeAudio.all = [];
  return new HtmlAudioPlayer({ base: 'http://app.test/', create: () => new FakeAudio() as unknown as HTMLAudioElement });
}
/**
 * A zero timeout runs after the pending promise callbacks, so a flag still false afterwards means
 * the promise really is waiting.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('browser audio player', () => {
  it('loads every clip first, then plays them back to back and resolves after the last', async () => {
    const p = player();
    let loaded = false;
    const load = p.load(['assets/sounds/putong/0001.wav', 'assets/sounds/putong/0010.wav']).then(() => (loaded = true));
    const [a, b] = FakeAudio.all;
    expect(a.src).toBe('http://app.test/assets/sounds/putong/0001.wav');
    a.ready();
    await flush();
    expect(loaded).toBe(false);
    b.ready();
    await load;

    let ended = false;
    const play = p.play().then(() => (ended = true));
    expect(p.playing).toBe(true);
    expect([a.playing, b.playing]).toEqual([true, false]);
    a.end();
    // Checked without a flush: the second clip must start within the first one's "ended" event.
    expect(b.playing).toBe(true);
    await flush();
    expect(ended).toBe(false);
    b.end();
    await play;
    expect(p.playing).toBe(false);
  });

  it('rejects a load whose clip cannot be read, naming it', async () => {
    const p = player();
    const load = p.load(['assets/sounds/putong/0999.wav']);
    FakeAudio.all[0].fail(4);
    await expect(load).rejects.toThrow('0999.wav: MEDIA_ERR_SRC_NOT_SUPPORTED');
  });

  it('a media error while playing rejects the play', async () => {
    const p = player();
    const load = p.load(['a.wav']);
    FakeAudio.all[0].ready();
    await load;
    const play = p.play();
    FakeAudio.all[0].fail(3);
    await expect(play).rejects.toThrow('MEDIA_ERR_DECODE');
    expect(p.playing).toBe(false);
  });

  it('stop ends the pending play at once; a later load settles the earlier one', async () => {
    const p = player();
    const first = p.load(['a.wav']);
    const second = p.load(['b.wav']);
    // The first clip never became ready; the newer load alone settles the older promise, and it
    // resolves rather than rejects.
    await expect(first).resolves.toBeUndefined();
    FakeAudio.all[1].ready();
    await second;
    const play = p.play();
    await p.stop();
    // Stopping resolves the pending play; a rejection would fail the test here.
    await play;
    expect(FakeAudio.all[1].playing).toBe(false);
    expect(p.playing).toBe(false);
  });

  it('applies the volume to the loaded clips and to later ones', async () => {
    const p = player();
    // Not awaited, since these clips never become ready; the volume has to reach elements that are
    // still loading.
    void p.load(['a.wav']);
    await p.setVolume(0);
    expect(FakeAudio.all[0].volume).toBe(0);
    void p.load(['b.wav']);
    expect(FakeAudio.all[1].volume).toBe(0);
    expect(p.volume).toBe(0);
  });
});
