/** The background music plays at this volume under the video's own sound. */
export const MUSIC_VOLUME = 0.275;

/** The movement video as a live session drives it. */
export interface SessionVideo {
  play(): void;
  pause(): void;
}

/** One looped or one-shot sound (the platform's audio player is one). */
export interface SessionSound {
  /** A play that fails (a missing file, a refused autoplay) rejects; the session goes on without it. */
  play(src: string, options?: { loop?: boolean; volume?: number }): void | Promise<void>;
  stop(): void;
  readonly playing: boolean;
  dispose(): void;
}

/** What the media of a session is given by its page. */
export interface SessionMediaDeps {
  video: SessionVideo;
  createSound: () => SessionSound;
  /** The playable address of a music address (the cached file, or the address while it is cached). */
  musicSource: (url: string) => Promise<string>;
}

/**
 * The media half of a live session (a plan day, a course class, a single movement): the movement
 * video, the movement's background music, looped at `MUSIC_VOLUME` under the video, and the voice
 * cues, one at a time. The voice switch is the video's own sound (the page sets its volume from
 * `voiceOn`); the music switch plays or stops the music at once, also while the workout is paused.
 * Nothing of it plays once the session has ended, and a sound that fails to play is passed over.
 */
export class SessionMedia {
  voiceOn = true;
  musicOn = true;

  private music: SessionSound | undefined;
  private musicSrc: string | undefined;
  /** The workout wants its music: from the start and each resume until the next pause. */
  private musicWanted = false;
  private cue: SessionSound | undefined;

  constructor(
    private readonly deps: SessionMediaDeps,
    /** True once the session has ended (also while the machine is being let go). */
    private readonly ended: () => boolean,
  ) {}

  /** Whether a music player exists (only once the workout started, and only when its movement has music). */
  get hasMusic(): boolean {
    return this.music !== undefined;
  }

  /** The stored switches, once read; music switched off stops. */
  setSwitches(s: { voiceOn: boolean; musicOn: boolean }): void {
    this.voiceOn = s.voiceOn;
    this.musicOn = s.musicOn;
    if (!this.musicOn) this.silence();
  }

  /**
   * The workout begins: the video plays, and a movement with music gets its player, which plays
   * the track once its playable address is known, unless the workout was paused meanwhile. The
   * player and its track stay the same for the whole workout; no music address makes no player.
   */
  start(musicUrl: string | undefined): void {
    this.playVideo();
    this.musicWanted = true;
    if (!musicUrl) return;
    this.music = this.deps.createSound();
    void this.deps.musicSource(musicUrl).then(
      (src) => {
        this.musicSrc = src;
        if (this.musicWanted) this.playMusic();
      },
      () => undefined,
    );
  }

  playVideo(): void {
    this.deps.video.play();
  }
  pauseVideo(): void {
    this.deps.video.pause();
  }

  /** The music plays (when switched on, known and not playing already). */
  playMusic(): void {
    this.musicWanted = true;
    const music = this.music;
    if (!music || !this.musicSrc || !this.musicOn || music.playing || this.ended()) return;
    swallow(music.play(this.musicSrc, { loop: true, volume: MUSIC_VOLUME }));
  }
  pauseMusic(): void {
    this.musicWanted = false;
    this.silence();
  }

  /** The video and the music go on. */
  resume(): void {
    this.playVideo();
    this.playMusic();
  }
  /** The video and the music stand. */
  pause(): void {
    this.pauseVideo();
    this.pauseMusic();
  }

  /** Flips the voice switch; returns the new value. */
  toggleVoice(): boolean {
    this.voiceOn = !this.voiceOn;
    return this.voiceOn;
  }
  /** Flips the music switch, playing or stopping the music at once; returns the new value. */
  toggleMusic(): boolean {
    this.musicOn = !this.musicOn;
    if (this.musicOn) this.playMusic();
    else this.silence();
    return this.musicOn;
  }

  /** Plays a voice cue on a player of its own, in place of any cue before it. */
  playCue(src: string): void {
    this.stopCue();
    this.cue = this.deps.createSound();
    swallow(this.cue.play(src));
  }
  /** Stops and releases the cue's player. */
  stopCue(): void {
    this.cue?.dispose();
    this.cue = undefined;
  }

  /** Everything stands: the video, the music and the cue. */
  stop(): void {
    this.pause();
    this.stopCue();
  }

  /** The page closes: everything stops and the players are released. */
  dispose(): void {
    this.stop();
    this.music?.dispose();
    this.music = undefined;
  }

  private silence(): void {
    if (this.music?.playing) this.music.stop();
  }
}

function swallow(played: void | Promise<void>): void {
  void Promise.resolve(played).catch(() => undefined);
}
