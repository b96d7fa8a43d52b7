import { HtmlAudioPlayer, type AudioPlayer } from '../platform';
import { debugPrint } from './DebugLog';
import { GLOBAL } from './Global';
import { realText } from './RealText';

const MUTE_KEY = 'sound_mute';

let player: AudioPlayer | null = null;
let instance: Sounds | null = null;

/** The asset path of a voice clip: assets/sounds/putong/<name>.<extension>. */
export function clipPath(name: string, extrendName = 'wav'): string {
  return `assets/sounds/putong/${name}.${extrendName}`;
}

/**
 * The app's one voice player: plays a list of recorded clips as one announcement. The mute choice
 * is kept in the preference "sound_mute" and applies from start-up on.
 */
export class Sounds {
  readonly player: AudioPlayer;
  /** Asset paths of the current announcement. */
  readonly playlist: string[] = [];
  muted = false;
  /** The player's volume before the last mute; what unmuting restores. */
  savedVolume: number;
  /** Counts announcements, so that an overtaken one never starts playing. */
  private latest = 0;

  private constructor(p: AudioPlayer) {
    this.player = p;
    // The real volume, so that unmuting in a run that never muted is audible.
    this.savedVolume = p.volume;
    if (GLOBAL.hasSP && GLOBAL.SP.getBool(MUTE_KEY) === true) {
      this.muted = true;
      if (p.volume !== 0) void p.setVolume(0);
    }
  }

  /** The one instance, made at the first use. */
  static get instance(): Sounds {
    return (instance ??= new Sounds((player ??= new HtmlAudioPlayer())));
  }

  /** Start-up and tests: the platform player; a new instance is made at the next use. */
  static configure(p: AudioPlayer): void {
    instance = null;
    player = p;
  }

  /** The stored mute choice (false when none is stored). */
  get mute(): Promise<boolean> {
    return Promise.resolve().then(() => GLOBAL.SP.getBool(MUTE_KEY) ?? false);
  }

  async setMute(flag: boolean): Promise<void> {
    void GLOBAL.SP.setBool(MUTE_KEY, flag);
    this.muted = flag;
    if (!flag) {
      await this.player.setVolume(this.savedVolume > 0 ? this.savedVolume : 1);
    } else if (this.player.volume !== 0) {
      this.savedVolume = this.player.volume;
      await this.player.setVolume(0);
    }
  }

  /** Starts a new announcement; the earlier ones learn from `isLatest` that they were overtaken. */
  beginAnnouncement(): number {
    return ++this.latest;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/** Playing and stopping announcements on the one voice player. */
export const SoundsPlay = {
  /**
   * Plays the clips one after another; completes when they have ended or were stopped. Never fails:
   * an error is logged. A later call cuts this one off, and only the later clips are heard.
   */
  async playAll(names: string[], extrendName = 'wav'): Promise<void> {
    const s = Sounds.instance;
    const ticket = s.beginAnnouncement();
    try {
      if (s.player.playing) await s.player.stop();
      if (!s.isLatest(ticket)) return;
      s.playlist.length = 0;
      if (s.muted) return;
      for (const name of names) {
        const path = clipPath(name, extrendName);
        debugPrint(path);
        s.playlist.push(path);
      }
      await s.player.load([...s.playlist]);
      if (!s.isLatest(ticket)) return;
      await s.player.play();
    } catch (e) {
      if (s.isLatest(ticket)) debugPrint('tovin audio err - ', e);
    }
  },

  /** Stops the playback, if any, and clears the playlist; an announcement still loading never starts. */
  async stop(): Promise<void> {
    const s = Sounds.instance;
    s.beginAnnouncement();
    if (s.player.playing) await s.player.stop();
    s.playlist.length = 0;
  },
};

/** The clips that speak a number in Chinese. */
export const Sound = {
  /**
   * A non-negative number whose integer part has at most four digits, spoken with 十, 百, 千 and 点:
   * 15 is 十五, 105 is 一百零五, 36.5 is 三十六点五. Digits above the thousands are not spoken.
   * A real always has a point, so a real that holds a whole value is spoken with it (5.0 is
   * 五点零): pass `real` true for a measured real such as a temperature; a number with a fraction
   * is a real anyway.
   */
  sounds(n: number, real = false): string[] {
    const text = real ? realText(n) : String(n);
    const point = text.indexOf('.');
    const intDigits = point < 0 ? text : text.slice(0, point);
    const decDigits = point < 0 ? '' : text.slice(point + 1);
    const out: string[] = [];
    const last = () => out[out.length - 1];
    const zero = () => {
      if (out.length > 0 && last() !== '0000') out.push('0000');
    };
    for (let i = 0; i < intDigits.length; i++) {
      const d = intDigits[i];
      const place = intDigits.length - i;
      if (place === 4) {
        out.push(`000${d}`, '0012');
      } else if (place === 3) {
        if (d !== '0') out.push(`000${d}`, '0011');
        else zero();
      } else if (place === 2) {
        if (d === '1' && out.length === 0) out.push('0010');
        else if (d !== '0') out.push(`000${d}`, '0010');
        else zero();
      } else if (place === 1) {
        if (d !== '0') out.push(`000${d}`);
        else if (out.length === 0 || last() !== '0000') out.push('0000');
      }
    }
    if (out.length > 1 && last() === '0000') out.pop();
    if (decDigits === '') return out;
    if (out.length === 0) out.push('0000');
    out.push('0027');
    for (const d of decDigits) out.push(`000${d}`);
    return out;
  },

  /** One digit clip per character of the number's text (codes read digit by digit, leading zeros too). */
  soundSplit(n: number | string): string[] {
    return [...String(n)].map((c) => `000${c}`);
  },
};
