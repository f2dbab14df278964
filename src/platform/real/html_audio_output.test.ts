/*
 * Drives the audio output with a fake element in place of the global Audio, so each test decides
 * when a sound starts, is refused or ends. Every element the player constructs is recorded, and
 * the tests reach it by its position in that list. A play stays pending until the test settles it,
 * which makes the overlap of two sounds repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioOutput } from './html_audio_output';

/** The web view's audio element, as far as the player uses it; `play` waits for `start` or `refuse`. */
class FakeAudio {
  static made: FakeAudio[] = [];
  src: string;
  loop = false;
  volume = 1;
  paused = true;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Both callbacks are set by play(), so a test can use them only after the player has called it.
   */
  start!: () => void;
  refuse!: (e: Error) => void;
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.start = () => {
        this.paused = false;
        resolve();
      };
      this.refuse = reject;
    });
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * Rejecting a play that has already started changes nothing, since a settled promise keeps its
   * result; before any play there is no callback to call.
   */
  load() {
    // a stopped element gives up its pending play
    this.refuse?.(new DOMException('The play() request was interrupted', 'AbortError'));
  }
}

beforeEach(() => {
  // A fresh list per test, so that index 0 is the first element this test made.
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('sound through the web view', () => {
  it('plays an asset once, with the volume kept between silent and full', async () => {
    const player = new HtmlAudioOutput().createPlayer();
    // The player runs up to the element's play() without waiting, so the element is there on the
    // next line. The volume 1.7 is cut to 1.
    const playing = player.play('assets/audios/rest_countdown.mp3', { volume: 1.7 });
    const el = FakeAudio.made[0];
    expect(el).toMatchObject({ src: 'assets/audios/rest_countdown.mp3', loop: false, volume: 1 });
    el.start();
    await playing;
    expect(player.playing).toBe(true);
    el.onended?.();
    expect(player.playing).toBe(false);
  });

  it('keeps looping music playing until it is stopped, and then lets the element go', async () => {
    const player = new HtmlAudioOutput().createPlayer();
    // The lower bound of the same range: -1 becomes 0.
    const playing = player.play('https://cdn.example.com/music.mp3', { loop: true, volume: -1 });
    const el = FakeAudio.made[0];
    expect(el.volume).toBe(0);
    el.start();
    await playing;
    player.stop();
    expect(player.playing).toBe(false);
    expect(el).toMatchObject({ paused: true, onended: null });
    // the element gives up its file in the next task
    await new Promise((r) => setTimeout(r, 0));
    expect(el.src).toBe('');
  });

  it('counts a refused play (no user gesture yet, a missing file) as not playing, without throwing', async () => {
    const player = new HtmlAudioOutput().createPlayer();
    const playing = player.play('assets/audios/missing.mp3');
    FakeAudio.made[0].refuse(new DOMException('not allowed', 'NotAllowedError'));
    await expect(playing).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });

  // The second play stops the first element, whose load() in a later task rejects the first play.
  // By then the player holds the second element, so the rejection must not clear the playing
  // state. Both promises resolve, which Promise.all relies on.
  it('a sound started over one that had not begun yet stays playing', async () => {
    const player = new HtmlAudioOutput().createPlayer();
    const first = player.play('assets/audios/a.mp3');
    const second = player.play('assets/audios/b.mp3');
    FakeAudio.made[1].start();
    await Promise.all([first, second]);
    expect(player.playing).toBe(true);
    player.dispose();
    expect(player.playing).toBe(false);
  });
});
