/*
 * Draws the two timed cards shown around a movement: getting ready, and the rest before the next
 * one. Both pass their seconds and a cue callback to one hook, which owns the timer, the number
 * shown and at most one live sound player. Each step updates the number and then lets the cue
 * decide whether a sound is due. The button and the tick after 0 end in the same finish step,
 * which stops the sound and calls the owner back.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { audioOutput, type AudioPlayer } from '@/platform/audio_output';
import './movement_dialogs.css';

export const BEEP_SOUND = 'assets/audios/di_1s.mp3';

export interface MovementDialogProps {
  title: string;
  seconds: number;
  actionName: string;
  /**
   * Picture source; when empty, the card keeps an empty box of the same size.
   */
  ready: string;
  explain: string;
  buttonLabel: string;
  /** Called once: at the end of the count or by the button. */
  onFinish: () => void;
}

/**
 * The count of a movement card: `seconds` at opening, one less each second down to 0, then `onFinish`
 * with the next tick (or at once by `finish`). `cue` runs at opening and after each step with the
 * count then shown. Closing the card stops the timer; `onFinish` runs at most once.
 */
function useCardCount(seconds: number, cue: (left: number, player: () => AudioPlayer) => void, onFinish: () => void) {
  const [left, setLeft] = useState(seconds);
  const finishRef = useRef<() => void>(() => {});
  const onFinishRef = useRef(onFinish);
  const cueRef = useRef(cue);
  // Runs after each render and is declared before the timer effect, so the opening cue and later
  // ticks call the newest callbacks without restarting the count.
  useEffect(() => {
    onFinishRef.current = onFinish;
    cueRef.current = cue;
  });
  useEffect(() => {
    // The interval counts on this local variable, because the `left` it closed over would stay at
    // the value of an old render.
    let current = seconds;
    let done = false;
    let player: AudioPlayer | undefined;
    // Disposes the previous player before making another, so a new cue cuts off one still
    // sounding.
    const fresh = () => {
      player?.dispose();
      player = audioOutput.get().createPlayer();
      return player;
    };
    // Reached only from a tick or the button, by which time `timer` below is assigned.
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      player?.stop();
      onFinishRef.current();
    };
    setLeft(current);
    cueRef.current(current, fresh);
    const timer = setInterval(() => {
      // Tests for exactly 0, so `seconds` has to be a whole number, 0 or more. From 2 the card
      // shows 2, 1, 0 and finishes on the third tick.
      if (current !== 0) {
        current -= 1;
        setLeft(current);
        cueRef.current(current, fresh);
      } else finish();
    }, 1000);
    finishRef.current = finish;
    return () => {
      // Marks the run as done, so a late `finish` cannot call the owner after the card has gone.
      done = true;
      clearInterval(timer);
      player?.dispose();
    };
  }, [seconds]);
  return { left, finish: () => finishRef.current() };
}

/**
 * An empty source is skipped and a failed playback is swallowed, so the count goes on without
 * sound.
 */
function play(player: AudioPlayer, src: string): void {
  if (src) void player.play(src).catch(() => undefined);
}

function Picture({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="movement-dialog-picture" style={{ width: size, height: size }}>
      {src && !failed && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/** The prepare card before a movement: 25 s to get ready, the explanation once at opening. */
export function MovementPrepareDialog(p: MovementDialogProps) {
  const { left, finish } = useCardCount(
    p.seconds,
    (n, player) => {
      // Only a card opened at exactly 25 speaks: one opened at 30 passes 25 silently, since 25 is
      // not its starting value.
      if (n === p.seconds && n === 25) play(player(), p.explain);
    },
    p.onFinish,
  );
  return (
    <div className="movement-dialog" data-testid="prepare-dialog">
      <div className="movement-dialog-title">{p.title}</div>
      <div className="movement-dialog-count" data-testid="count">
        {left}
        {S.of().second}
      </div>
      <div className="movement-dialog-name">&quot;{p.actionName}&quot;</div>
      <Picture src={p.ready} size={240} />
      <button type="button" className="movement-dialog-button" onClick={finish}>
        {p.buttonLabel}
      </button>
    </div>
  );
}

function useLandscape(): boolean {
  // A square window counts as portrait.
  const get = () => window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(get);
  useEffect(() => {
    const on = () => setLandscape(get());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return landscape;
}

/** The rest before the next movement: a beep at 27 s left, the next movement's explanation at 25 s. */
export function NextMovementDialog(p: MovementDialogProps) {
  // True until the first cue, so a card that opens at 27 does not beep at once; one opened at 30
  // beeps on its third tick.
  const opening = useRef(true);
  const { left, finish } = useCardCount(
    p.seconds,
    (n, player) => {
      const first = opening.current;
      opening.current = false;
      if (n === 27 && !first) play(player(), BEEP_SOUND);
      if (n === 25) play(player(), p.explain);
    },
    p.onFinish,
  );
  const landscape = useLandscape();
  const t = S.of();
  const next = (
    <div className="movement-dialog-next">
      下一个动作：<span className="movement-dialog-name">&quot;{p.actionName}&quot;</span>
    </div>
  );
  // The hooks have already run above, so turning the device changes the layout while the count
  // carries on.
  if (landscape) {
    return (
      <div className="movement-dialog movement-dialog-landscape" data-testid="next-movement-dialog">
        <div className="movement-dialog-left">
          <div className="movement-dialog-title">{p.title}</div>
          <div className="movement-dialog-count" data-testid="count">
            {left}
            {t.second}
          </div>
          <button type="button" className="movement-dialog-button movement-dialog-button-small" onClick={finish}>
            {p.buttonLabel}
          </button>
        </div>
        <div className="movement-dialog-right">
          {next}
          <Picture src={p.ready} size={100} />
        </div>
      </div>
    );
  }
  return (
    <div className="movement-dialog" data-testid="next-movement-dialog">
      <div className="movement-dialog-title">{p.title}</div>
      <div className="movement-dialog-count" data-testid="count">
        {left}
        {t.second}
      </div>
      {next}
      <Picture src={p.ready} size={240} />
      <button type="button" className="movement-dialog-button" onClick={finish}>
        {p.buttonLabel}
      </button>
    </div>
  );
}
