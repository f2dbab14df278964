/*
 * Runs a live plan or class workout on screen: it creates one PlanSession for the page and gives
 * it adapters for dialogs, video, sound and upload. Control goes from buttons and the back action
 * into the session, which answers through PageUi for dialogs and navigation and through PageVideo
 * for the player. Drawing has two speeds: a notification of the session itself renders Body, while
 * the clock, the seconds, the repetitions and the loads are written straight into their elements
 * by LiveText. The session's load callback must be wired and the stored sound settings read before
 * the session starts, and unmounting the page disposes it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { GlobalData } from '@/common/global/global_data';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { isPhone } from '@/common/utils/platform_util';
import { handleCmdError, unitString } from '@/common/utils/transform_util';
import { CountDownDialog } from '@/common/widgets/count_down_dialog';
import { SimpleInfoDialog } from '@/common/widgets/dialogs';
import { openDialog, showInteractiveDialog } from '@/common/widgets/show_dialogs';
import { askLeaveSession, popPage, showSessionFault, SoundSwitch } from '@/common/widgets/session_page_parts';
import { showDisconnectedDialog } from '@/common/machine/machine_start_wiring';
import { workoutService } from '@/common/machine/workout_service';
import { leaveVideoFullScreen, Player, videoSource } from '@/common/widgets/video_player_page';
import { LOAD_UNIT, shownLoad } from '@/machine/load_units';
import { BleMachineLink, type MachineLink } from '@/machine/machine_link';
import { bleCentral } from '@/platform/ble_central';
import { audioOutput } from '@/platform/audio_output';
import { Nav } from '@/services/navigation/navigation_service';
import type { OverlayHandle, RouteSettings } from '@/services/navigation/navigator';
import { useBackHandler, useRouteSettings } from '@/services/navigation/route_hooks';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { textLocale } from '@/services/localization/app_locale';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { Listenable } from '@/services/state_manage/change_notifier';
import type { ActionModel } from '@/domain/plan/plan_schedule';
import { MovementPrepareDialog, NextMovementDialog } from '@/common/widgets/movement_dialogs';
import { OperateType, PlanSession, planSessionEndpoint, stepText, type MovementCard, type PlanSessionUi, type PlanVideo } from './plan_session';
import './plan_session_page.css';

/**
 * Gives undefined for a missing or empty code, for an unknown one and while the map itself is
 * absent, so callers supply their own fallback, such as an empty name.
 */
const infoOf = (code: string | undefined) => (code ? GlobalData.actionInfoMap?.get(code) : undefined);

/** The session's dialogs as entries of the page stack; back on a countdown acts as its button. */
export class PageUi implements PlanSessionUi {
  /**
   * Holds the handles of dialogs opened through dialog() alone. The fault and disconnected
   * messages and the page's own questions are opened elsewhere, so closeDialogs does not reach
   * them.
   */
  private readonly open = new Set<OverlayHandle<unknown>>();
  constructor(private readonly settings: RouteSettings) {}

  /**
   * Turns a dialog into a promise the session can await. It resolves when the dialog's button
   * calls finish or when the promise of openDialog settles by another way of closing, so both
   * routes let the session continue in the same manner.
   */
  private dialog(body: (finish: () => void) => React.ReactNode): Promise<void> {
    return new Promise((resolve) => {
      let handle: OverlayHandle<unknown> | undefined;
      let done = false;
      const finish = () => {
        // A button press closes the dialog, after which the then() below calls finish again. The
        // flag is set before close() so that the second call returns at once, even if it arrives
        // during the close.
        if (done) return;
        done = true;
        if (handle) this.open.delete(handle);
        handle?.close();
        resolve();
      };
      void openDialog<unknown>((h) => {
        handle = h;
        // The handle is registered before the body is built, so finish and closeDialogs have
        // something to close from the dialog's first drawing on.
        this.open.add(h);
        return body(finish);
      }).then(finish);
    });
  }
  showPrepare(card: MovementCard) {
    return this.dialog((finish) => <MovementPrepareDialog {...card} buttonLabel={S.of().start_action} onFinish={finish} />);
  }
  showNextMovement(card: MovementCard) {
    return this.dialog((finish) => <NextMovementDialog {...card} buttonLabel={S.of().start_next_action} onFinish={finish} />);
  }
  showSetRest(seconds: number) {
    return this.dialog((finish) => <CountDownDialog title={S.of().have_a_rest} seconds={seconds} buttonText={S.of().next_set} onFinish={finish} />);
  }
  showCompletion() {
    return this.dialog((finish) => <SimpleInfoDialog title="恭喜您" content="完成了今天的课程，太棒了！" buttonText={S.of().end_workout} onTap={finish} />);
  }
  showFault(message: string) {
    return showSessionFault(message);
  }
  async showDisconnected() {
    await showDisconnectedDialog();
  }
  commandError(code: number) {
    handleCmdError(code);
  }
  leaveFullScreen() {
    leaveVideoFullScreen();
  }
  closeDialogs() {
    // A close may lead to finish, which deletes the handle from this same set. Deleting entries
    // during a for...of over a Set is allowed in JavaScript, and clear() then drops whatever is
    // left.
    for (const h of this.open) h.close();
    this.open.clear();
  }
  closePage() {
    popPage(this.settings);
  }
  goToResult(args: Record<string, unknown>) {
    void Nav.pushNamedAndRemoveUntil('/couse/exec/result', '/', args);
  }
}

/** The movement video as the session drives it, over the page's player. */
class PageVideo implements PlanVideo {
  /**
   * The mounted video element, set through the videoRef in VideoBox. It is null until a player
   * exists, and play, pause and seekToStart then do nothing.
   */
  el: HTMLVideoElement | null = null;
  /**
   * Does nothing until the page's effect assigns it; a load() before that moment would be dropped.
   */
  onLoad: (url: string) => void = () => {};
  play() {
    // The browser rejects this promise when it refuses playback or when a pause or new source
    // interrupts it. Swallowing the rejection keeps it from surfacing as an unhandled error; the
    // workout does not wait for the video.
    void this.el?.play().catch(() => undefined);
  }
  pause() {
    this.el?.pause();
  }
  seekToStart() {
    if (this.el) this.el.currentTime = 0;
  }
  load(url: string) {
    this.onLoad(url);
  }
}

async function musicSource(url: string): Promise<string> {
  // An empty URL means no music and skips the lookup in videoSource.
  if (!url) return '';
  return (await videoSource(url)).src;
}

/**
 * A readout that changes while a set runs (the clock, the live seconds, the counts): each
 * notification writes the text straight into its element, without a render of the page's
 * components; a render of its parent writes the text of that moment.
 */
function LiveText({ notifier, text, className }: { notifier: Listenable; text: () => string | number; className?: string }) {
  const element = useRef<HTMLSpanElement>(null);
  // Keeps the text function of the latest render, so the one stable listener below never reads
  // through an outdated closure.
  const read = useRef(text);
  const show = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const shown = String(read.current());
    // the text node is changed in place: no node is made or removed
    if (el.firstChild instanceof Text) {
      // Equal text is not written again, so a notification that leaves this readout unchanged does
      // not touch the DOM.
      if (el.firstChild.data !== shown) el.firstChild.data = shown;
    } else el.textContent = shown;
  }, []);
  // Without a dependency list this runs after every render and before the browser paints. The span
  // is rendered empty, so this effect also puts in the first text.
  useLayoutEffect(() => {
    read.current = text;
    show();
  });
  // Subscribes once per notifier, since show never changes; the value returned by addListener
  // serves as the effect's cleanup.
  useLayoutEffect(() => notifier.addListener(show), [notifier, show]);
  return <span ref={element} className={className} />;
}

function setLabel(n: number): string {
  return S.of().index_set(n, englishOrdinalSuffix(n));
}

interface SetRowProps {
  session: PlanSession;
  a: ActionModel;
  i: number;
  current: boolean;
  earlier: boolean;
  /** The texts' locale: a language switch redraws the row. */
  locale: string;
}

/**
 * One set of the current movement. A report redraws only its counted cells: the repetitions of the
 * current set and the loads of the sets from the current one on (earlier sets keep theirs).
 */
const SetRow = memo(function SetRow({ session, a, i, current, earlier }: SetRowProps) {
  // Rows are counted by a.sets, not by the length of setModels, so an entry may be missing; the
  // optional reads below then fall back to 0.
  const s = a.setModels[i];
  const step = a.steps && a.steps.length > 0 ? stepText(a, i) : '';
  // Reads the set object's fields at the time of the call, so a change made in place shows up
  // without a render. With times 3 and expectedTimes 12 the cell reads "3 | 12"; a set not yet
  // reached shows just 12.
  const reps = () => `${s?.times ?? 0} | ${s?.expectedTimes ?? 0}`;
  const load = () => shownLoad(s?.weight);
  return (
    <div className={current ? 'plan-session-row plan-session-row-current' : 'plan-session-row'} data-testid={current ? 'current-set' : undefined}>
      <div className="plan-session-cell plan-session-set-cell">
        {current ? <img src="assets/svgs/current_set_icon.svg" alt="" className="plan-session-set-icon" /> : <span className="plan-session-set-icon" />}
        <div>
          <div>{setLabel(i + 1)}</div>
          {step && <div className="plan-session-step">{step}</div>}
        </div>
      </div>
      <div className="plan-session-cell">
        {current ? (
          <LiveText className="plan-session-live" notifier={session.setSecondsNotifier} text={() => `${session.setSecondsNotifier.value} | ${s?.expectedSeconds ?? 0}`} />
        ) : earlier ? (
          `${s?.seconds ?? 0} | ${s?.expectedSeconds ?? 0}`
        ) : (
          `${s?.expectedSeconds ?? 0}`
        )}
      </div>
      <div className="plan-session-cell" data-testid={current ? 'current-reps' : undefined}>
        {current ? (
          <LiveText className="plan-session-live" notifier={session.counts} text={reps} />
        ) : earlier ? (
          reps()
        ) : (
          `${s?.expectedTimes ?? 0}`
        )}
      </div>
      <div className="plan-session-cell">{earlier ? load() : <LiveText notifier={session.counts} text={load} />}</div>
    </div>
  );
});

/** The video box: redrawn only when the movement's video changes. */
const VideoBox = memo(function VideoBox({ src, video, volume, autoPlay }: { src: string | undefined; video: PageVideo; volume: number; autoPlay: boolean }) {
  // The key makes a new source mount a fresh player. Switching the voice also redraws this box,
  // because it changes the volume, but the key stays the same and the player is kept.
  return (
    <div className="plan-session-video">
      {src && <Player key={src} src={src} controls="overlay" autoPlay={autoPlay} volume={volume} videoRef={(el) => (video.el = el)} />}
    </div>
  );
});

interface BodyProps {
  session: PlanSession;
  video: PageVideo;
  /**
   * Undefined while the source is being resolved and for a movement without a video; the box is
   * then empty.
   */
  videoSrc: string | undefined;
  /**
   * False for the video shown on opening the page, true for those the session loads later.
   */
  autoPlay: boolean;
  locale: string;
  /** A phone's layout (the header above the video) or a tablet's (over it). */
  phone: boolean;
}

function CurrentCard({ session, video, videoSrc, autoPlay, locale, phone }: BodyProps) {
  const t = S.of();
  // Without a current movement there is no card, and the rest of the body is still drawn.
  const a = session.currentAction;
  if (!a) return null;
  const name = infoOf(a.action)?.name ?? '';
  const unit = unitString(LOAD_UNIT);
  // Built once and placed in one of two spots below, depending on the layout. Each switch stores
  // the value its toggle returns, and the page reads those settings back before it starts a
  // session.
  const header = (
    <div className={phone ? 'plan-session-header' : 'plan-session-header plan-session-header-over'}>
      <div className="plan-session-title">{(a.warmup ? `${t.warm_up} - ` : '') + name}</div>
      <SoundSwitch kind="voice" on={session.voiceOn} onToggle={() => void LocalStorage.setVoiceOn(session.toggleVoice())} className="plan-session-switch" />
      <SoundSwitch kind="music" on={session.musicOn} onToggle={() => void LocalStorage.setMusicOn(session.toggleMusic())} className="plan-session-switch" />
    </div>
  );
  // The load buttons ask the session for one step down or up, and the value shows 0 when no set is
  // current. In the table, with 4 sets and currentSetIndex 1, row 0 is earlier, row 1 is current
  // and rows 2 and 3 are still to come; when the index moves to 2, only rows 1 and 2 get changed
  // flags.
  return (
    <div className="plan-session-card" data-testid="current-movement">
      {phone && header}
      <div className="plan-session-video-wrap">
        {!phone && header}
        <VideoBox src={videoSrc} video={video} volume={session.voiceOn ? 1 : 0} autoPlay={autoPlay} />
      </div>
      <div className="plan-session-load">
        <button type="button" className="plan-session-load-button" aria-label={S.of().lighter} onClick={() => session.changeLoad(-1)}>
          <img src="assets/svgs/plan_training_minus_icon.svg" alt="" />
        </button>
        <span className="plan-session-load-value" data-testid="session-load">
          <LiveText notifier={session.counts} text={() => (session.currentSet ? shownLoad(session.currentSet.weight) : 0)} />
        </span>
        <span className="plan-session-load-unit">{unit}</span>
        <button type="button" className="plan-session-load-button" aria-label={S.of().heavier} onClick={() => session.changeLoad(1)}>
          <img src="assets/svgs/plan_training_plus_icon.svg" alt="" />
        </button>
      </div>
      <div className="plan-session-row plan-session-head">
        <div className="plan-session-cell">{t.set}</div>
        <div className="plan-session-cell">
          {t.lower_duration}
          {t.second_unit}
        </div>
        <div className="plan-session-cell">{t.reps_s}</div>
        <div className="plan-session-cell">{t.profile_weight(unit)}</div>
      </div>
      {Array.from({ length: a.sets ?? 0 }, (_, i) => (
        <SetRow key={i} session={session} a={a} i={i} current={i === session.currentSetIndex} earlier={i < session.currentSetIndex} locale={locale} />
      ))}
    </div>
  );
}

/** A movement still to come; the locale is there so that a language switch redraws it. */
const UpcomingRow = memo(function UpcomingRow({ a }: { a: ActionModel; locale: string }) {
  const t = S.of();
  const info = infoOf(a.action);
  // The picture is mounted at opacity 0 so that it loads while the placeholder is visible. Loading
  // reveals it and removes the placeholder; a failure removes the picture and shows the error
  // image. A movement without a picture keeps the placeholder.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const picture = info?.images?.[0];
  return (
    <div className="plan-session-upcoming">
      <div className="plan-session-upcoming-picture">
        {picture && !failed && <img src={picture} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={loaded ? undefined : { opacity: 0 }} />}
        {(!loaded || failed || !picture) && <img src={failed ? 'assets/images/loading_error.png' : 'assets/images/loading_place_holder.png'} alt="" className="plan-session-upcoming-placeholder" />}
      </div>
      <div className="plan-session-upcoming-text">
        <div className="plan-session-upcoming-name">{info?.name ?? ''}</div>
        <div className="plan-session-upcoming-line">
          {`${a.sets ?? 0} ${t.sets}  ·  ${a.seconds ?? 0} ${t.second}  ·  ${shownLoad(a.weight)} ${unitString(LOAD_UNIT)}`}
        </div>
      </div>
    </div>
  );
});

function nextTitle(o: OperateType): string {
  if (o === OperateType.nextAction) return S.of().next_action;
  if (o === OperateType.end) return S.of().end_workout;
  // Every other operate type falls through to the next-set label.
  return S.of().next_set;
}

/** Everything under the bar: redrawn when the session changes (not by its counts or its clock) and by a language switch. */
function Body(props: BodyProps) {
  const { session, locale } = props;
  // This subscription is what redraws the card: CurrentCard is not memoized and reads the session
  // afresh on each render of Body, while the memoized rows and video box redraw only when their
  // props differ.
  useNotifier(session);
  const t = S.of();
  return (
    <>
      <div className="plan-session-list">
        <CurrentCard {...props} />
        {session.movements.slice(1).map((a, i) => (
          <UpcomingRow key={`${i}-${a.action}`} a={a} locale={locale} />
        ))}
      </div>
      <div className="plan-session-footer">
        <button type="button" className="plan-session-next" onClick={() => session.tapNext()}>
          {nextTitle(session.operateType)}
        </button>
        <button type="button" className="plan-session-pause" onClick={() => session.tapPause()}>
          {session.training ? t.train_pause : t.train_start}
        </button>
      </div>
    </>
  );
}

/** The live workout of a plan day or a course class on the machine. */
export default function PlanSessionPage() {
  const settings = useRouteSettings();
  // Created in a state initializer, so the same object serves the whole life of the page; the
  // session, the effect and VideoBox must share it for playback commands to reach the element.
  const [video] = useState(() => new PageVideo());
  // The initializer keeps one session across renders. Building it here only prepares it; start()
  // is called from the effect, once the settings are read.
  const [session] = useState(() => {
    const args = (settings.arguments ?? {}) as Record<string, unknown>;
    return new PlanSession({
      // A route opened without a machine still gets a session (it ends at once as a dropped link), never a crash.
      link: (args.link as MachineLink | undefined) ?? new BleMachineLink(bleCentral.get(), undefined, undefined, undefined),
      args,
      ui: new PageUi(settings),
      video,
      createSound: () => audioOutput.get().createPlayer(),
      musicSource,
      actionInfo: infoOf,
      upload: workoutService.begin(planSessionEndpoint(args)),
      // Puts the work off to a later task, so the code that started the set finishes first.
      afterSetStart: (run) => void setTimeout(run, 0),
    });
  });
  // Read once: the window's size read during a render makes the browser lay the page out at once.
  const [phone] = useState(isPhone);
  const [videoSrc, setVideoSrc] = useState<string | undefined>(undefined);
  const [autoPlay, setAutoPlay] = useState(false);
  // Guards the opening steps, so that a repeated run of the effect cannot start the session twice.
  const started = useRef(false);
  const locale = useNotifier(textLocale);

  useEffect(() => {
    // Turned off by the cleanup, so a source or setting that arrives after the page has gone
    // neither changes state nor starts a disposed session.
    let alive = true;
    const show = (url: string, play: boolean) => {
      if (!url) {
        setVideoSrc(undefined);
        return;
      }
      // Resolving the source is asynchronous. If it fails, the error is dropped and the video
      // shown so far stays.
      void videoSource(url).then((s) => {
        if (!alive) return;
        setAutoPlay(play);
        setVideoSrc(s.src);
      }, () => undefined);
    };
    // Assigned before start() is called, so a movement video requested by the running session
    // reaches the page's state. These videos start by themselves.
    video.onLoad = (url) => show(url, true);
    if (!started.current) {
      started.current = true;
      // Shows the first movement's video without playing it. A movement with no video passes an
      // empty string, which clears the source.
      show(infoOf(session.currentAction?.action)?.videos?.[0] ?? '', false);
      // The session starts only when both settings have been read, so it begins with the voice and
      // music as the user last left them.
      void Promise.all([LocalStorage.getVoiceOn(), LocalStorage.getMusicOn()]).then(([voiceOn, musicOn]) => {
        if (alive) session.start({ voiceOn, musicOn });
      });
    }
    return () => {
      alive = false;
      session.dispose();
    };
  }, [session, video]);

  // Shared by the bar's button and the back handler. The two answers end the session with
  // different reasons, one discarding and one saving, and isEnded is read at the moment of the
  // press.
  const askBack = () =>
    askLeaveSession(
      session.isEnded,
      () => void session.finish('backDiscard'),
      () => void session.finish('backSaving'),
    );
  useBackHandler(() => {
    askBack();
    // Returned at once, whatever the user later answers; leaving is decided by the callbacks of
    // the question and not by this result.
    return true;
  });

  const terminate = () => {
    const t = S.of();
    void showInteractiveDialog({
      title: t.tip,
      content: t.end_workout_msg,
      cancelText: t.profile_no,
      confirmText: t.profile_yes,
      onConfirm: (close) => {
        // The question is closed before the session is finished, because PageUi does not track
        // this dialog and closeDialogs would leave it open.
        close();
        void session.finish('terminate');
      },
    });
  };

  return (
    <div className="plan-session-page" data-testid="plan-session">
      <header className="plan-session-bar">
        <button type="button" className="plan-session-back" aria-label={S.of().btn_back} onClick={askBack}>
          <LeftOutline />
        </button>
        <h1 className="plan-session-clock">
          <LiveText className="plan-session-live" notifier={session.durationText} text={() => session.durationText.value} />
        </h1>
        <button type="button" className="plan-session-end" onClick={terminate}>
          {S.of().end_workout}
        </button>
      </header>
      <Body session={session} video={video} videoSrc={videoSrc} autoPlay={autoPlay} locale={locale} phone={phone} />
    </div>
  );
}
