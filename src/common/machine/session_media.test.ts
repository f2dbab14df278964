/*
 * Checks `SessionMedia` by the calls it makes on its video and sound players. `run` takes a list
 * of steps, carries them out one by one on a fresh media with fake players and returns the log of
 * calls in order. Each scenario compares that whole log, so a missing, extra or misplaced call
 * fails it. The music address is held back until a step releases it, which lets a pause or the end
 * of the session come first.
 */
import { describe, expect, it } from 'vitest';
import { MUSIC_VOLUME, SessionMedia, type SessionSound } from './session_media';

const MUSIC = 'https://cdn.example/music.mp3';
const CUE = 'assets/audios/next_action_tip.mp3';

/**
 * The scenario vocabulary. 'arrive' and 'refuse' settle the music address and 'end' flips the
 * ended flag; the other steps call a method of the media.
 */
type Step = 'start' | 'startSilent' | 'arrive' | 'refuse' | 'pause' | 'resume' | 'toggleMusic' | 'cue' | 'stop' | 'dispose' | 'end' | 'switchOff';

/**
 * Runs the steps on a media whose music address arrives only at 'arrive' (or fails at 'refuse'),
 * and returns every call it made of its video and its players; players are numbered as made.
 */
async function run(steps: Step[], o: { playFails?: boolean } = {}): Promise<string[]> {
  const calls: string[] = [];
  // The media gets this through a function, so it sees the change made by the 'end' step although
  // it was built earlier.
  let ended = false;
  let made = 0;
  // Set when the media asks for the music address. 'arrive' and 'refuse' therefore need an earlier
  // 'start', or there is nothing to settle.
  let answer: { resolve: (src: string) => void; reject: (e: Error) => void } | undefined;
  const createSound = (): SessionSound => {
    const n = ++made;
    const sound = {
      playing: false,
      play(src: string, opts?: { loop?: boolean; volume?: number }) {
        sound.playing = true;
        // Options appear in the log as the loop and its volume. This tells the music from a cue,
        // which is expected without them.
        calls.push(`sound ${n} play ${src}${opts ? ` looped at ${opts.volume}` : ''}`);
        // The call is logged before it fails, so a failing player leaves the same trace as a
        // working one.
        return o.playFails ? Promise.reject(new Error('no such file')) : Promise.resolve();
      },
      stop() {
        sound.playing = false;
        calls.push(`sound ${n} stop`);
      },
      dispose() {
        sound.playing = false;
        calls.push(`sound ${n} dispose`);
      },
    };
    return sound;
  };
  const media = new SessionMedia(
    {
      video: { play: () => void calls.push('video play'), pause: () => void calls.push('video pause') },
      createSound,
      musicSource: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    },
    () => ended,
  );
  const act: Record<Step, () => void> = {
    start: () => media.start(MUSIC),
    startSilent: () => media.start(''),
    // The prefix makes the resolved source differ from the address given to `start`, so the log
    // proves which of the two was played.
    arrive: () => answer!.resolve(`cache:${MUSIC}`),
    refuse: () => answer!.reject(new Error('offline')),
    pause: () => media.pause(),
    resume: () => media.resume(),
    toggleMusic: () => void media.toggleMusic(),
    cue: () => media.playCue(CUE),
    stop: () => media.stop(),
    dispose: () => media.dispose(),
    end: () => (ended = true),
    switchOff: () => media.setSwitches({ voiceOn: true, musicOn: false }),
  };
  for (const s of steps) {
    act[s]();
    // Lets the promises settled by this step run their follow-ups before the next step, which
    // keeps the order of the log fixed.
    await new Promise((r) => setTimeout(r, 0));
  }
  return calls;
}

/**
 * The music player is number 1 because it is made before any cue; cues then count on from 2.
 */
const music = `sound 1 play cache:${MUSIC} looped at ${MUSIC_VOLUME}`;

describe('SessionMedia', () => {
  // Each row holds a name, the steps and the full expected log. In the row with the early pause,
  // 'start' logs the video, 'pause' its pause and 'arrive' nothing; only 'resume' brings the video
  // and then the music. No stop of sound 1 appears, since it had not begun to play.
  it.each<[string, Step[], string[]]>([
    ['start: the video plays, the music loops at its volume once its address is known', ['start', 'arrive'], ['video play', music]],
    ['start without music: the video only, and no player', ['startSilent', 'resume', 'toggleMusic', 'toggleMusic'], ['video play', 'video play']],
    ['an address that cannot be had: no music, the rest goes on', ['start', 'refuse', 'pause', 'resume'], ['video play', 'video pause', 'video play']],
    ['pause and resume: the video and the music stand and go on', ['start', 'arrive', 'pause', 'resume'], ['video play', music, 'video pause', 'sound 1 stop', 'video play', music]],
    ['a pause before the address arrives keeps the music off until the resume', ['start', 'pause', 'arrive', 'resume'], ['video play', 'video pause', 'video play', music]],
    [
      'music switched off: the resume plays the video only; on again while paused it plays at once, and the resume does not play it twice',
      ['start', 'arrive', 'pause', 'toggleMusic', 'resume', 'pause', 'toggleMusic', 'resume'],
      ['video play', music, 'video pause', 'sound 1 stop', 'video play', 'video pause', music, 'video play'],
    ],
    ['the stored switch off: the player is made but stays silent', ['switchOff', 'start', 'arrive'], ['video play']],
    ['the stored switch off after the music began stops it', ['start', 'arrive', 'switchOff', 'resume'], ['video play', music, 'sound 1 stop', 'video play']],
    [
      'a cue replaces the one before; stop stands everything and releases the cue',
      ['start', 'arrive', 'cue', 'cue', 'stop'],
      ['video play', music, `sound 2 play ${CUE}`, 'sound 2 dispose', `sound 3 play ${CUE}`, 'video pause', 'sound 1 stop', 'sound 3 dispose'],
    ],
    ['once the session has ended neither a resume nor the switch plays the music', ['start', 'arrive', 'pause', 'end', 'resume', 'toggleMusic', 'toggleMusic'], ['video play', music, 'video pause', 'sound 1 stop', 'video play']],
    ['an address that arrives after the end plays nothing', ['start', 'end', 'arrive'], ['video play']],
    ['dispose: everything stops and both players are released', ['start', 'arrive', 'cue', 'dispose'], ['video play', music, `sound 2 play ${CUE}`, 'video pause', 'sound 1 stop', 'sound 2 dispose', 'sound 1 dispose']],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  // Music and cue both reject here, yet the later 'stop' still has to reach the video and both
  // players.
  it('a sound that fails to play is passed over', async () => {
    // an unhandled rejection would fail the run
    expect(await run(['start', 'arrive', 'cue', 'stop'], { playFails: true })).toEqual(['video play', music, `sound 2 play ${CUE}`, 'video pause', 'sound 1 stop', 'sound 2 dispose']);
  });
});
