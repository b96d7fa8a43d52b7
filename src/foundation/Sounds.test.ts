/*
 * Exercises the spoken announcements: turning numbers into clip codes, playing those codes as a
 * playlist, and the stored mute choice. The first group is plain input and output. The other two
 * put a recording player behind Sounds, so what would be heard can be read from its played, stops
 * and volume fields. GLOBAL and Sounds are shared state, so each of those tests resets GLOBAL and
 * configures a new player before it touches Sounds.instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, RecordingAudioPlayer } from '../platform';
import { DebugLog } from './DebugLog';
import { GLOBAL } from './Global';
import { Sound, Sounds, SoundsPlay } from './Sounds';

describe('Sound.sounds', () => {
  // Zero places between digits collapse into one 0000, and trailing zeros are not spoken: 1005
  // gives 0001 0012 0000 0005, 1100 ends at 0011. Ten alone drops its leading 0001, but 110 and
  // 1010 keep it. Decimals follow 0027 digit by digit, as in 120.25. The flag is needed because
  // 5.0 and 5 are the same number in JavaScript; true forces the 0027 0000 ending.
  it.each<[number, boolean, string]>([
    [0, false, '0000'],
    [10, false, '0010'],
    [15, false, '0010 0005'],
    [20, false, '0002 0010'],
    [100, false, '0001 0011'],
    [105, false, '0001 0011 0000 0005'],
    [110, false, '0001 0011 0001 0010'],
    [120, false, '0001 0011 0002 0010'],
    [1000, false, '0001 0012'],
    [1005, false, '0001 0012 0000 0005'],
    [1010, false, '0001 0012 0000 0001 0010'],
    [1100, false, '0001 0012 0001 0011'],
    [2015, false, '0002 0012 0000 0001 0010 0005'],
    [12345, false, '0002 0012 0003 0011 0004 0010 0005'],
    [36.5, false, '0003 0010 0006 0027 0005'],
    [0.5, false, '0000 0027 0005'],
    [5.0, true, '0005 0027 0000'],
    [0, true, '0000 0027 0000'],
    [4.05, false, '0004 0027 0000 0005'],
    [120.25, false, '0001 0011 0002 0010 0027 0002 0005'],
  ])('%s (real: %s) is spoken %s', (n, real, clips) => {
    expect(Sound.sounds(n, real).join(' ')).toBe(clips);
  });

  // A code passed as text keeps its leading zero, which a number could not carry.
  it('soundSplit reads a code digit by digit', () => {
    expect(Sound.soundSplit(123)).toEqual(['0001', '0002', '0003']);
    expect(Sound.soundSplit(507)).toEqual(['0005', '0000', '0007']);
    expect(Sound.soundSplit('0256')).toEqual(['0000', '0002', '0005', '0006']);
  });
});

describe('SoundsPlay', () => {
  let player: RecordingAudioPlayer;
  let sp: MemoryPreferences;
  let log: string[];
  // playAll stays pending until the playlist ends, so awaiting it here would hang. Ten microtask
  // turns let it get as far as the player instead.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    GLOBAL.resetForTests();
    sp = new MemoryPreferences();
    GLOBAL.SP = sp;
    player = new RecordingAudioPlayer(0.8);
    Sounds.configure(player);
    log = [];
    DebugLog.setSink((l) => log.push(l));
  });
  // Detaches the sink so that later log lines don't land in this test's array.
  afterEach(() => DebugLog.setSink(null));

  it('plays the clips as one playlist and completes when it has ended', async () => {
    let done = false;
    const play = SoundsPlay.playAll(['0063', ...Sound.sounds(36.5), '0025']).then(() => (done = true));
    await flush();
    expect(player.played).toEqual([
      ['0063', '0003', '0010', '0006', '0027', '0005', '0025'].map((c) => `assets/sounds/putong/${c}.wav`),
    ]);
    expect(log).toContain('assets/sounds/putong/0063.wav');
    expect(done).toBe(false);
    player.finish();
    await play;
    // Five clips for 36.5 plus the two around them; a playlist that ended by itself stays in
    // place, unlike a stopped one.
    expect(Sounds.instance.playlist).toHaveLength(7);
  });

  it('takes the given extension', async () => {
    void SoundsPlay.playAll(['ecg_tip'], 'm4a');
    await flush();
    expect(player.played).toEqual([['assets/sounds/putong/ecg_tip.m4a']]);
  });

  // The first promise resolves when it is cut off, so a caller awaiting it is not left hanging.
  it('a later announcement cuts off the one playing; an empty list only stops', async () => {
    const first = SoundsPlay.playAll(['0061']);
    await flush();
    const second = SoundsPlay.playAll([]);
    await first;
    await second;
    expect(player.stops).toBe(1);
    expect(player.playing).toBe(false);
    expect(Sounds.instance.playlist).toEqual([]);
  });

  // No flush between the two calls: the first is overtaken before it reaches the player, and that
  // is not logged as an error.
  it('of two overlapping announcements only the later one is heard', async () => {
    const first = SoundsPlay.playAll(['0061', '0031']);
    const second = SoundsPlay.playAll(['0063']);
    await flush();
    expect(player.played).toEqual([['assets/sounds/putong/0063.wav']]);
    player.finish();
    await Promise.all([first, second]);
    expect(log.filter((l) => l.startsWith('tovin audio err'))).toEqual([]);
  });

  // The first half stops before any flush, while loading; the second flushes first, so it stops
  // real playback.
  it('stop ends the playback and an announcement still loading never starts', async () => {
    const play = SoundsPlay.playAll(['0061']);
    await SoundsPlay.stop();
    await play;
    expect(player.played).toEqual([]);

    const again = SoundsPlay.playAll(['0062']);
    await flush();
    await SoundsPlay.stop();
    await again;
    expect(player.playing).toBe(false);
    expect(Sounds.instance.playlist).toEqual([]);
  });

  // One failing clip drops the whole playlist: 0061 is not played either.
  it('a missing clip is logged and the call completes normally', async () => {
    player.failing.add('assets/sounds/putong/0999.wav');
    await SoundsPlay.playAll(['0061', '0999']);
    expect(log.some((l) => l.startsWith('tovin audio err - ') && l.includes('0999.wav'))).toBe(true);
    expect(player.played).toEqual([]);
  });

  it('muted: stops what plays, clears the playlist and plays nothing', async () => {
    void SoundsPlay.playAll(['0061']);
    await flush();
    await Sounds.instance.setMute(true);
    expect(player.playing).toBe(true); // muting silences the playlist, it does not stop it
    expect(player.volume).toBe(0);
    await SoundsPlay.playAll(['0063']);
    // Still the one entry from before muting; the muted call added none.
    expect(player.played).toHaveLength(1);
    expect(player.playing).toBe(false);
    expect(Sounds.instance.playlist).toEqual([]);
  });
});

describe('Sounds mute', () => {
  let player: RecordingAudioPlayer;
  beforeEach(() => {
    GLOBAL.resetForTests();
    player = new RecordingAudioPlayer(0.8);
    Sounds.configure(player);
  });

  it('stores the choice and restores the volume it had before muting', async () => {
    const sp = new MemoryPreferences();
    GLOBAL.SP = sp;
    const s = Sounds.instance;
    expect(await s.mute).toBe(false);
    await s.setMute(true);
    expect(sp.getBool('sound_mute')).toBe(true);
    expect(await s.mute).toBe(true);
    expect([player.volume, s.savedVolume]).toEqual([0, 0.8]);
    // Muting again at volume 0 keeps the remembered volume.
    await s.setMute(true);
    // Had the second mute saved the current volume, 0 would have replaced 0.8 and unmuting would
    // stay silent.
    expect(s.savedVolume).toBe(0.8);
    await s.setMute(false);
    expect(player.volume).toBe(0.8);
    expect(sp.getBool('sound_mute')).toBe(false);
  });

  it('applies the stored mute at start-up, and unmuting then is audible', async () => {
    GLOBAL.SP = new MemoryPreferences({ sound_mute: true });
    const s = Sounds.instance;
    expect(s.muted).toBe(true);
    // The muted flag is readable at once, but the player's volume follows a microtask later.
    await Promise.resolve();
    expect(player.volume).toBe(0);
    await SoundsPlay.playAll(['0061']);
    expect(player.played).toEqual([]);
    await s.setMute(false);
    expect(player.volume).toBe(0.8);
  });

  // With a starting volume of 0 there is nothing audible to restore, so unmuting falls back to
  // full volume.
  it('unmuting never leaves the player silent', async () => {
    player = new RecordingAudioPlayer(0);
    Sounds.configure(player);
    GLOBAL.SP = new MemoryPreferences();
    await Sounds.instance.setMute(false);
    expect(player.volume).toBe(1);
  });

  // Relies on the reset in beforeEach, which is not followed by setting a store.
  it('reading the stored choice without a preferences store fails', async () => {
    await expect(Sounds.instance.mute).rejects.toThrow('GLOBAL.SP');
  });
});
