/*
 * Plays looping videos with two sets of controls, and offers a page that shows one video over the
 * app. The page first asks videoSource for a cached file or the plain address, and mounts Player
 * once it has an answer. Player hands over to the full control bar or to the sparse training
 * overlay. Both follow the document's full-screen state, turn the screen with it, and release the
 * video element when they unmount. The page itself is opened as a dialog entry, so closing that
 * entry is what ends playback.
 */
import { S } from '@/generated/l10n';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { fileCache } from '@/common/utils/file_cache';
import { screenOrientation } from '@/platform/screen_orientation';
import { openDialog } from './show_dialogs';
import { useOverlayClose } from './overlay_scope';
import './video_player_page.css';

/** Keeps the player's own handle on the video element, sets its volume and hands it to the page. */
function attachVideo(el: HTMLVideoElement | null, video: { current: HTMLVideoElement | null }, volume: number | undefined, videoRef: ((el: HTMLVideoElement | null) => void) | undefined) {
  video.current = el;
  // The browser throws on a volume outside 0 to 1, so 1.4 becomes 1. Undefined leaves the
  // element's own volume alone.
  if (el && volume !== undefined) el.volume = Math.max(0, Math.min(1, volume));
  // The players pass an inline ref, new on each render, so React calls this with null and then
  // with the element again. A page's videoRef callback must cope with such repeats.
  videoRef?.(el);
}

/** Playback speeds of the options menu: 0.25× to 2× in steps of 0.25. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
const CONTROLS_HIDE_MS = 3000;

/** Where the player takes its video from: the cached file, or the address while the cache fills. */
export async function videoSource(url: string): Promise<{ src: string; cached: boolean }> {
  const cached = await fileCache.getFileUrl(url);
  if (cached) return { src: cached, cached: true };
  // Not awaited, so playback can begin from the address at once. The source returned here is not
  // swapped when the download ends; a later call finds the file.
  void fileCache.downloadFile(url);
  return { src: url, cached: false };
}

/**
 * Minutes run on past 59 here: 3725 seconds give 62:05, where positionText gives 01:02:05. A NaN
 * duration, as before the metadata has loaded, reads 00:00.
 */
function clock(s: number): string {
  if (!Number.isFinite(s) || s < 0) s = 0;
  const m = Math.floor(s / 60);
  const r = Math.floor(s % 60);
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}

/**
 * Sized in em and filled with the current text colour, so the button's CSS controls both.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
const PLAY = icon('M8 5v14l11-7z');
const PAUSE = icon('M6 5h4v14H6zm8 0h4v14h-4z');
const MORE = icon('M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z');
const FULL_SCREEN = icon('M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z');

const SOUND_ON = icon('M4 9v6h4l5 4V5L8 9zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z');
const SOUND_OFF = icon('M4 9v6h4l5 4V5L8 9zm12.6 3 2.7-2.7-1.2-1.2-2.7 2.7-2.7-2.7-1.2 1.2 2.7 2.7-2.7 2.7 1.2 1.2 2.7-2.7 2.7 2.7 1.2-1.2z');

/** A playback position: mm:ss, with hh: in front when the hours are not zero. */
export function positionText(seconds: number): string {
  // Whole seconds only; NaN, infinite and negative input all read 00:00.
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${h !== 0 ? `${two(h)}:` : ''}${two(m)}:${two(s % 60)}`;
}

export interface VideoPlayerProps {
  src: string;
  /**
   * Called on every loadedmetadata event, so it runs again if the source changes.
   */
  onReady?: () => void;
  /** Adds a sound on/off button to the control bar. */
  muteButton?: boolean;
  /**
   * 'full': the control bar with play/pause, position, options and full screen (shown at first).
   * 'overlay': the training overlay: hidden until a tap, the position and full screen only, no way to
   * pause the video (the session does that).
   */
  controls?: 'full' | 'overlay';
  /** Starts playing once loaded (default true). */
  autoPlay?: boolean;
  /** The video element, for a page that drives playback itself. */
  videoRef?: (el: HTMLVideoElement | null) => void;
  /**
   * From 0 to 1; values outside are clamped.
   */
  volume?: number;
}

/** The player inside the 16:9 box: loops, with controls that hide after 3 s. */
export function Player({ src, onReady, muteButton = false, controls: kind = 'full', autoPlay = true, videoRef, volume }: VideoPlayerProps) {
  // The two kinds are separate components, so changing the kind unmounts one video element and
  // starts with a new one. The mute button exists only in the full player.
  if (kind === 'overlay') return <OverlayPlayer src={src} onReady={onReady} autoPlay={autoPlay} videoRef={videoRef} volume={volume} />;
  return <FullPlayer src={src} onReady={onReady} muteButton={muteButton} autoPlay={autoPlay} videoRef={videoRef} volume={volume} />;
}

/**
 * Turns the screen to landscape while an element is full screen and back to portrait afterwards.
 * It listens to the document, so leaving by a system gesture counts as well as the button.
 */
function useFullScreenOrientation(): void {
  useEffect(() => {
    const onChange = () => {
      // Looked up at each change and only if one is registered; without it the video still goes
      // full screen, just without turning.
      const orientation = screenOrientation.has() ? screenOrientation.get() : undefined;
      if (document.fullscreenElement) void orientation?.lockLandscape();
      else void orientation?.lockPortrait();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      // Unmounting must not leave the app in full screen. A rejected exit is ignored, because full
      // screen may have ended by itself.
      if (document.fullscreenElement && document.exitFullscreen) void document.exitFullscreen().catch(() => undefined);
    };
  }, []);
}

/** Leaves full screen when a video holds it (before a dialog opens over the page). */
export function leaveVideoFullScreen(): void {
  // Does nothing when no element is full screen. It returns before the browser has finished
  // leaving.
  if (document.fullscreenElement && document.exitFullscreen) void document.exitFullscreen().catch(() => undefined);
}

/**
 * Pause between a full-screen toggle and the overlay's return, in milliseconds.
 */
const OVERLAY_RESHOW_MS = 300;
const ERROR_ICON = icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z');
const EXIT_FULL_SCREEN = icon('M8 4h2v6H4V8h4zm6 0h2v4h4v2h-6zM4 14h6v6H8v-4H4zm10 0h6v2h-4v4h-2z');

/** The training overlay over a video: hidden at first, shown by a tap, hidden again 3 s later. */
function OverlayPlayer({ src, onReady, autoPlay, videoRef, volume }: { src: string; onReady?: () => void; autoPlay: boolean; videoRef?: (el: HTMLVideoElement | null) => void; volume?: number }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [failed, setFailed] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  // A ref, because changing it needs no render. Once show has run it stays true.
  const tapped = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reshowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useFullScreenOrientation();

  // Restarts the countdown rather than adding a second one, so an old timer cannot hide the
  // overlay early.
  const startHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHidden(true), CONTROLS_HIDE_MS);
  }, []);
  // Each call gives the overlay a full 3 seconds from now, even if it is already visible.
  const show = useCallback(() => {
    startHideTimer();
    setHidden(false);
    tapped.current = true;
  }, [startHideTimer]);

  useEffect(
    () => () => {
      // Neither timer may fire after the unmount.
      clearTimeout(hideTimer.current);
      clearTimeout(reshowTimer.current);
    },
    [],
  );
  // The position as the overlay comes into view: it does not follow the playback while hidden.
  useLayoutEffect(() => {
    // A layout effect runs before the paint, so the old position never flashes up. Hidden at 5 s
    // and shown again at 42.7 s, the overlay opens directly with 00:42.
    if (!hidden && video.current) setTime(Math.floor(video.current.currentTime));
  }, [hidden]);
  useEffect(() => {
    // Covers a volume that changes while the video is mounted.
    if (video.current && volume !== undefined) video.current.volume = Math.max(0, Math.min(1, volume));
  }, [volume]);
  useEffect(() => {
    // Read from the document and not set by the button, so the icon stays right when full screen
    // ends another way.
    const on = () => setFullScreen(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', on);
    return () => document.removeEventListener('fullscreenchange', on);
  }, []);
  useEffect(() => {
    // Held now because React has already cleared the ref when this cleanup runs. Removing the
    // source and calling load makes the element drop its media, which pausing alone would not do.
    const el = video.current;
    return () => {
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    };
  }, []);

  const playPause = () => {
    const el = video.current;
    if (!el) return;
    if (!el.paused) {
      setHidden(false);
      clearTimeout(hideTimer.current);
      el.pause();
      return;
    }
    show();
    // a video that has ended starts again from the beginning (one shorter than a second never counts as ended)
    const finished = el.duration >= 1 && el.currentTime >= el.duration;
    if (finished) el.currentTime = 0;
    // Play rejects when the browser blocks it or a pause or load cuts in; the video then simply
    // stays paused.
    void el.play().catch(() => undefined);
  };

  // Runs only while the overlay is visible; a tap on the hidden overlay goes to show instead. A
  // tap during playback hides the overlay and leaves the video running.
  const onHitArea = () => {
    const el = video.current;
    if (!el || el.paused) {
      playPause();
      // Must follow playPause, which calls show: the last state set wins, so the overlay vanishes
      // as playback starts.
      setHidden(true);
    } else if (tapped.current) setHidden(true);
    else show();
  };

  const toggleFullScreen = () => {
    // Hidden while the box changes size, then shown again after 300 ms with a new countdown.
    setHidden(true);
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
    else void box.current?.requestFullscreen?.().catch(() => undefined);
    // Two quick toggles leave only the later reshow pending.
    clearTimeout(reshowTimer.current);
    reshowTimer.current = setTimeout(show, OVERLAY_RESHOW_MS);
  };

  // Hovering shows the overlay for a mouse only, as touch is handled by the clicks. The bar stops
  // its clicks from reaching the layer around it, so the position and the button call show
  // themselves when hidden.
  return (
    <div ref={box} className="video-player video-overlay-player" onPointerEnter={(e) => e.pointerType === 'mouse' && hidden && show()}>
      <video
        ref={(el) => attachVideo(el, video, volume, videoRef)}
        className="video-element"
        data-testid="video"
        src={src}
        loop
        playsInline
        preload="auto"
        onLoadedMetadata={(e) => {
          setDuration(e.currentTarget.duration);
          onReady?.();
          if (autoPlay) {
            void e.currentTarget.play().catch(() => undefined);
            // An overlay opened during loading gets its 3 seconds counted from here.
            startHideTimer();
          }
        }}
        onWaiting={() => setBuffering(true)}
        onPlaying={() => setBuffering(false)}
        onCanPlay={() => setBuffering(false)}
        onError={() => setFailed(true)}
        // the position shows whole seconds, and only while the overlay is shown
        onTimeUpdate={(e) => {
          // Skipping the updates while hidden saves renders during training; the layout effect
          // catches up when the overlay appears.
          if (!hidden) setTime(Math.floor(e.currentTarget.currentTime));
        }}
      />
      {failed ? (
        <div className="video-overlay-error" data-testid="video-error">
          {ERROR_ICON}
        </div>
      ) : (
        <div className="video-overlay" data-hidden={hidden} onClick={hidden ? show : undefined}>
          {buffering ? (
            <div className="video-overlay-spinner" role="progressbar" onClick={show} />
          ) : (
            <div className="video-overlay-hit" data-testid="video-hit-area" onClick={hidden ? undefined : onHitArea} />
          )}
          <div className={fullScreen ? 'video-overlay-bar video-overlay-bar-full' : 'video-overlay-bar'} onClick={(e) => e.stopPropagation()}>
            <span className="video-overlay-position" onClick={show}>
              <b>{positionText(time)} </b>
              <span className="video-overlay-length">/ {positionText(duration)}</span>
            </span>
            <span className="video-overlay-space" />
            <button type="button" className="video-bar-button" aria-label={fullScreen ? S.of().exit_full_screen : S.of().full_screen} onClick={hidden ? show : toggleFullScreen}>
              {fullScreen ? EXIT_FULL_SCREEN : FULL_SCREEN}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function FullPlayer({
  src,
  onReady,
  muteButton = false,
  autoPlay = true,
  videoRef,
  volume,
}: {
  src: string;
  onReady?: () => void;
  muteButton?: boolean;
  autoPlay?: boolean;
  videoRef?: (el: HTMLVideoElement | null) => void;
  volume?: number;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // False until the metadata has loaded; until then a placeholder is drawn and the controls are
  // held back.
  const [ready, setReady] = useState(false);
  // Follows the element's play and pause events, not the button, so it stays right when autoplay
  // is blocked or a page drives the video through videoRef.
  const [paused, setPaused] = useState(true);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [controls, setControls] = useState(true);
  // Independent of the controls, so an open menu stays when the bar hides.
  const [menu, setMenu] = useState<'none' | 'options' | 'speed'>('none');
  const [speed, setSpeed] = useState(1);
  // Kept apart from the volume, so switching the sound on returns to the earlier level.
  const [muted, setMuted] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Shows the controls and restarts the countdown; every action on the bar calls it, so the bar
  // does not vanish in the middle of use. It hides them after 3 seconds even when the video is
  // paused.
  const touch = useCallback(() => {
    setControls(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControls(false), CONTROLS_HIDE_MS);
  }, []);

  useEffect(() => {
    // The first countdown starts at mount, not when the video is ready. After a load longer than 3
    // seconds the controls appear only on a click.
    touch();
    return () => clearTimeout(hideTimer.current);
  }, [touch]);

  useEffect(() => {
    // Taken at mount, since the ref is already null when the cleanup runs.
    const el = video.current;
    return () => {
      // leaving the page ends playback and releases the player
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    };
  }, []);

  useEffect(() => {
    // no playing in the background
    const onVisibility = () => {
      // Coming back to the app does not resume playback; the user presses play.
      if (document.visibilityState === 'hidden') video.current?.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  useFullScreenOrientation();

  useEffect(() => {
    if (video.current && volume !== undefined) video.current.volume = Math.max(0, Math.min(1, volume));
  }, [volume]);

  const playPause = () => {
    const el = video.current;
    if (!el) return;
    if (el.paused) void el.play().catch(() => undefined);
    else el.pause();
    touch();
  };

  // Asks for full screen on the box and not on the video, so the app's own controls stay on top of
  // the picture.
  const fullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
    else void box.current?.requestFullscreen?.().catch(() => undefined);
    touch();
  };

  const chooseSpeed = (s: number) => {
    // The state marks the choice in the menu, while the element's playbackRate changes the actual
    // speed; both must be set.
    setSpeed(s);
    if (video.current) video.current.playbackRate = s;
    setMenu('none');
    touch();
  };

  // A click anywhere in the box reaches touch. The bar, the centre button and the menu stop their
  // clicks, so their handlers call touch where the countdown should restart.
  return (
    <div ref={box} className="video-player" onClick={touch}>
      <video
        ref={(el) => attachVideo(el, video, volume, videoRef)}
        className="video-element"
        data-testid="video"
        src={src}
        autoPlay={autoPlay}
        loop
        playsInline
        preload="auto"
        muted={muted}
        onLoadedMetadata={(e) => {
          setDuration(e.currentTarget.duration);
          setReady(true);
          onReady?.();
          // A blocked start is ignored: paused stays true and the centre button offers play.
          if (autoPlay) void e.currentTarget.play().catch(() => undefined);
        }}
        onPlay={() => setPaused(false)}
        onPause={() => setPaused(true)}
        onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
      />
      {!ready && <div className="video-placeholder" />}
      {ready && controls && (
        <div className="video-controls">
          <button type="button" className="video-center-button" aria-label={paused ? S.of().play : S.of().train_pause} onClick={(e) => (e.stopPropagation(), playPause())}>
            {paused ? PLAY : PAUSE}
          </button>
          <div className="video-bar" onClick={(e) => e.stopPropagation()}>
            <span className="video-time">{clock(time)}</span>
            <input
              className="video-progress"
              type="range"
              aria-label={S.of().playback_position}
              min={0}
              max={duration || 0}
              step={0.1}
              value={Math.min(time, duration || 0)}
              onChange={(e) => {
                // Only the element is moved here. The slider is bound to time, which follows with
                // the next timeupdate event.
                if (video.current) video.current.currentTime = Number(e.target.value);
                touch();
              }}
            />
            <span className="video-time">{clock(duration)}</span>
            {muteButton && (
              <button type="button" className="video-bar-button" aria-label={muted ? S.of().sound_on : S.of().sound_off} aria-pressed={muted} onClick={() => (setMuted(!muted), touch())}>
                {muted ? SOUND_OFF : SOUND_ON}
              </button>
            )}
            <button type="button" className="video-bar-button" aria-label={S.of().more_options} onClick={() => (setMenu('options'), touch())}>
              {MORE}
            </button>
            <button type="button" className="video-bar-button" aria-label={S.of().full_screen} onClick={fullScreen}>
              {FULL_SCREEN}
            </button>
          </div>
        </div>
      )}
      {menu !== 'none' && (
        <div className="video-menu" role="menu" onClick={(e) => e.stopPropagation()}>
          {menu === 'options' ? (
            <>
              <button type="button" role="menuitem" className="video-menu-item" onClick={() => setMenu('speed')}>
                播放速度 <span className="video-menu-value">{speed}x</span>
              </button>
              <button type="button" role="menuitem" className="video-menu-item" onClick={() => setMenu('none')}>
                取消
              </button>
            </>
          ) : (
            <>
              {PLAYBACK_SPEEDS.map((s) => (
                <button
                  key={s}
                  type="button"
                  role="menuitemradio"
                  aria-checked={s === speed}
                  className={s === speed ? 'video-menu-item video-menu-item-on' : 'video-menu-item'}
                  onClick={() => chooseSpeed(s)}
                >
                  {s}x
                </button>
              ))}
              <button type="button" role="menuitem" className="video-menu-item" onClick={() => setMenu('none')}>
                取消
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** Plays one video address full screen; the file cache keeps it after the first opening. */
export function VideoPlayerPage({ url }: { url: string }) {
  // Comes from the OverlayScope that openDialog puts around the page, so the page needs no handle
  // passed in.
  const close = useOverlayClose();
  // Player is not mounted while this is undefined, so no element is created without an address.
  const [source, setSource] = useState<string | undefined>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // A lookup that ends after the page has closed, or after the address has changed, must not set
    // its source.
    let alive = true;
    void videoSource(url).then(
      (s) => alive && setSource(s.src),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);

  return (
    <div className="video-page" data-testid="video-page">
      <div className="video-page-top">
        <button type="button" className="video-page-back" aria-label={S.of().btn_back} onClick={() => close()}>
          <LeftOutline />
        </button>
      </div>
      <div className={ready ? 'video-box' : 'video-box video-box-waiting'}>{source && <Player src={source} onReady={() => setReady(true)} />}</div>
    </div>
  );
}

/** Opens the video page over everything; back closes it and stops the sound. */
export function openVideoPlayerPage(url: string): Promise<void> {
  // Resolves when the page has gone, whichever way it closed. The unmount runs the player's
  // cleanup, which is what silences the video.
  return openDialog<void>(() => <VideoPlayerPage url={url} />).then(() => undefined);
}
