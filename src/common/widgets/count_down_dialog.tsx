import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { ACCENT } from '@/common/utils/color_util';
import { audioOutput, type AudioPlayer } from '@/platform/audio_output';
import { FixedSizeTitleButton } from './buttons';
import { openDialog } from './show_dialogs';
import './count_down_dialog.css';

export const REST_SOUND = 'assets/audios/rest_15.mp3';
/** One count step. */
export const COUNT_DOWN_TICK_MS = 1050;

export interface CountDownDialogProps {
  title: string;
  seconds: number;
  buttonText: string;
  /** Runs once when the rest ends (the count ran out or the button); it closes the dialog. */
  onFinish: () => void;
}

/**
 * The rest between two sets: counts down one step per 1,050 ms and plays the rest sound when the
 * count stands at 15. Closing the dialog any way stops its timer and its sound.
 */
export function CountDownDialog({ title, seconds, buttonText, onFinish }: CountDownDialogProps) {
  const [count, setCount] = useState(seconds);
  const onFinishRef = useRef(onFinish);
  const stopRef = useRef<() => void>(() => {});
  useEffect(() => {
    onFinishRef.current = onFinish;
  });

  useEffect(() => {
    const player: AudioPlayer = audioOutput.get().createPlayer();
    let current = seconds;
    let done = false;
    const startSound = () => {
      if (!player.playing) void player.play(REST_SOUND);
    };
    const stop = () => {
      clearInterval(timer);
      player.stop();
    };
    const finish = () => {
      if (done) return;
      done = true;
      onFinishRef.current();
    };
    setCount(current);
    if (current === 15) startSound();
    const timer = setInterval(() => {
      if (current !== 0) {
        current -= 1;
        if (current === 15) startSound();
        setCount(current);
      } else {
        stop();
        finish();
      }
    }, COUNT_DOWN_TICK_MS);
    stopRef.current = () => {
      finish();
      stop();
    };
    return () => {
      done = true;
      clearInterval(timer);
      player.dispose();
    };
  }, [seconds]);

  return (
    <div className="count-down-card">
      <h2 className="count-down-title">{title}</h2>
      <div className="count-down-count" data-testid="count">
        {count}
        {S.of().second}
      </div>
      <FixedSizeTitleButton
        width={198}
        height={40}
        title={buttonText}
        textColor="#FFFFFF"
        fontWeight={500}
        backgroundColor={ACCENT}
        radius={24}
        onTap={() => stopRef.current()}
      />
    </div>
  );
}

/**
 * Shows the rest countdown; a tap outside does not close it. Without `onFinish` the end of the
 * rest closes it and yields true; back closes it and yields undefined (no finish runs).
 */
export function showCountDownDialog(o: { title: string; seconds: number; buttonText: string; onFinish?: (close: () => void) => void }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => (
    <CountDownDialog
      title={o.title}
      seconds={o.seconds}
      buttonText={o.buttonText}
      onFinish={() => (o.onFinish ? o.onFinish(() => h.close(true)) : h.close(true))}
    />
  ));
}
