import type { AudioOutput, AudioPlayer } from '../audio_output';

/** A player over the web view's own audio element (assets, file addresses and web addresses). */
class HtmlAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | undefined;
  private isPlaying = false;

  get playing(): boolean {
    return this.isPlaying;
  }

  async play(src: string, options: { loop?: boolean; volume?: number } = {}): Promise<void> {
    this.stop();
    const el = new Audio(src);
    el.loop = options.loop ?? false;
    if (options.volume !== undefined) el.volume = Math.min(1, Math.max(0, options.volume));
    el.onended = () => {
      if (!el.loop) this.isPlaying = false;
    };
    el.onerror = () => {
      this.isPlaying = false;
    };
    this.el = el;
    this.isPlaying = true;
    try {
      await el.play();
    } catch (e) {
      // a play that was stopped (or replaced by the next one) meanwhile is not this player's state
      if (this.el !== el) return;
      this.isPlaying = false;
      console.warn('sound could not be played', src, e);
    }
  }

  stop(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    el.onended = null;
    el.onerror = null;
    this.el = undefined;
    this.isPlaying = false;
    // The element lets go of its file in a task of its own (the sound has stopped already): the
    // task that stops it, such as the end of a rest and the start of the next set, stays short.
    setTimeout(() => {
      el.removeAttribute('src');
      el.load();
    }, 0);
  }

  dispose(): void {
    this.stop();
  }
}

export class HtmlAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
