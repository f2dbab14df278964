/*
 * Shows one challenge and lets the user register, change the registration or start it on an older
 * machine. The controller holds the loaded challenge and entry and derives the footer from them;
 * the page renders that state again whenever the controller notifies. Registering goes from sheet
 * to request and then reloads the controller, which is what moves the footer on to its next state.
 * The start itself runs in the controller, which calls back into the UI functions supplied here
 * for dialogs, device sheet and the live challenge page.
 */
import { useEffect, useState } from 'react';
import { EditSOutline, LeftOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { olderStartUi } from '@/common/machine/older_start_ui';
import { shownLoad } from '@/machine/load_units';
import { bleCentral } from '@/platform/ble_central';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { ChallengeRequest } from '@/domain/challenge/challenge_request';
import { AccountRequest } from '@/domain/account/account_request';
import { UserInfo } from '@/domain/account/user_info';
import { ChallengeIntroController, type ChallengeFooter, type ChallengeStartUi } from './challenge_intro_controller';
import { showRegisterBottomWidget } from './register_bottom_widget';
import './challenge_intro_page.css';

const MALE = '#244C8B';
const FEMALE = '#8F3979';

/** The start's dialogs, sheets and overlay as the app shows them. */
export function challengeStartUi(): ChallengeStartUi {
  return {
    ...olderStartUi(),
    // The promise must last until the live challenge closes, because the controller's start waits
    // for it before it notifies the page again.
    openChallenge: (args) => pushRoute('/home/challenge', args),
  };
}

function readProfile(data: unknown): UserInfo | undefined {
  try {
    // Without data the sheet simply opens without prefilled values, so a failed profile request
    // does not block a registration.
    return data === undefined || data === null ? undefined : UserInfo.fromJson(data);
  } catch (e) {
    console.warn('profile reply', e);
    return undefined;
  }
}

/** Registration ("Register Now") or its modification: the sheet, the request, and the dialog or toast of the outcome. */
async function register(ctl: ChallengeIntroController, modify: boolean): Promise<void> {
  const s = S.of();
  let init: { name?: string | null; gender?: number | null; phone?: string | null };
  // A change starts from the entry loaded last and needs no request, while a new registration
  // first asks for the profile.
  if (modify) {
    const m = ctl.myRank;
    init = { name: m?.name, gender: m?.gender, phone: m?.phone };
  } else {
    const p = readProfile((await AccountRequest.fetchUserInfo())?.data);
    init = { name: p?.nick, gender: p?.gender, phone: p?.phone };
  }
  const values = await showRegisterBottomWidget(init);
  // Closing the sheet without confirming gives no values, and nothing is sent.
  if (!values) return;
  // New registrations and changes go through the same request; modify only affects the prefill and
  // the texts.
  const reply = await ChallengeRequest.registerChallenge(ctl.activityId, values.gender, values.name, values.phone);
  if (reply?.isSuccess) {
    // The number comes from the reply's data: 3 gives "Your registration number is: 3". Without
    // data nothing is appended, which avoids the word "undefined" in the dialog.
    const content = modify ? s.registration_info_has_been_modified : s.your_registration_number_is + (reply.data === undefined || reply.data === null ? '' : String(reply.data));
    // Not awaited, so the reload runs while the dialog is still open and the footer behind it is
    // already changing.
    void showSimpleInfoDialog({ title: s.success, content, buttonText: s.login_alert_ok });
    await ctl.load();
    return;
  }
  // || also covers an empty message, which ?? would show as an empty toast. No reply at all takes
  // the same way.
  void showToast(reply?.message || (modify ? s.modification_failed : s.registration_failed));
}

function Footer({ ctl, footer }: { ctl: ChallengeIntroController; footer: ChallengeFooter }) {
  const s = S.of();
  if (footer.kind === 'empty') return null;
  if (footer.kind === 'register') {
    return (
      <button type="button" className="ci-full ci-accent" onClick={() => void register(ctl, false)}>
        {s.register_now}
      </button>
    );
  }
  // male is false when no gender is known, so an ended challenge without an entry gets the FEMALE
  // colour.
  const colour = footer.male ? MALE : FEMALE;
  const icon = <img className="ci-gender-icon" src={footer.male ? 'assets/images/male_img.png' : 'assets/images/female_img.png'} alt="" />;
  // Both states are final for this user: one disabled button, with no way left to change the
  // registration.
  if (footer.kind === 'participated' || footer.kind === 'ended') {
    return (
      <button type="button" className="ci-full ci-inactive" style={{ background: colour }} disabled>
        {footer.kind === 'participated' ? s.already_participated : s.challenge_has_ended}
      </button>
    );
  }
  // Must use the same fields and defaults as challengeParams, so that the label shows the weight
  // the machine is given: a women's weight of 20 reads as 10 here and is sent as 10.
  const weight = footer.male ? shownLoad(ctl.info?.maleWeight, 160) : shownLoad(ctl.info?.femaleWeight, 120);
  // Only "notStarted" and "start" get this far. Both allow the registration to be changed, and
  // they differ in whether the right button can be pressed.
  return (
    <div className="ci-split">
      <button type="button" className="ci-modify" onClick={() => void register(ctl, true)}>
        <EditSOutline />
        <span>{s.modify_registration_info}</span>
      </button>
      {footer.kind === 'notStarted' ? (
        <button type="button" className="ci-right ci-inactive" style={{ background: colour }} disabled>
          {icon}
          {s.not_started_yet}
        </button>
      ) : (
        <button type="button" className="ci-right" style={{ background: colour }} onClick={() => void ctl.start()}>
          {icon}
          {(footer.male ? s.bench_press : s.squats) + weight + s.kg}
        </button>
      )}
    </div>
  );
}

function Poster({ url }: { url: string }) {
  // The url is looked at only on the first render. The page therefore gives the poster the url as
  // key, so that a url arriving with the load creates a new poster instead of leaving the old one
  // in "error".
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(url ? 'loading' : 'error');
  return (
    <div className="ci-poster">
      {state === 'loading' && <div className="ci-poster-ring" aria-label={S.of().loading} />}
      {url && state !== 'error' && (
        <img src={url} alt="" className={state === 'loaded' ? 'ci-poster-img ci-shown' : 'ci-poster-img'} onLoad={() => setState('loaded')} onError={() => setState('error')} />
      )}
    </div>
  );
}

/** One online challenge: poster, the footer of its status and the user's registration, and the start on an older machine. */
export default function ChallengeIntroPage({ activityId }: { activityId?: number }) {
  // The Bluetooth central is passed as a function and so is fetched when a start needs it, not
  // when the page opens.
  const ctl = useController(
    () =>
      new ChallengeIntroController(
        activityId ?? null,
        { fetchStatus: (id) => ChallengeRequest.fetchChallengeStatus(id), fetchMine: (id) => ChallengeRequest.fetchMyChallengeRanking(id) },
        () => bleCentral.get(),
        challengeStartUi(),
      ),
  );
  // The controller's fields are no React state; without this subscription a finished load would
  // not show.
  useNotifier(ctl);
  // void discards the promise, because React expects an effect to return nothing or a cleanup
  // function.
  useEffect(() => void ctl.load(), [ctl]);
  const s = S.of();
  const mine = ctl.myRank;
  // Without a gender the lists open on the men's tab, index 1, whereas the controller's start
  // falls back to 0.
  const tabArgs = { selectedIndex: mine?.gender ?? 1, activityId: ctl.activityId };
  return (
    <div className="ci-page">
      <button type="button" className="ci-back" aria-label={S.of().btn_back} onClick={() => void Nav.maybePop()}>
        <LeftOutline />
      </button>
      <Poster key={ctl.info?.url ?? ''} url={ctl.info?.url ?? ''} />
      {mine?.isRegistered && (
        <div className="ci-shortcuts">
          <button type="button" onClick={() => void Nav.pushNamed('/home/challenge/registers', tabArgs)}>
            {s.register_return_list}
          </button>
          <button type="button" onClick={() => void Nav.pushNamed('/home/challenge/ranking_list', tabArgs)}>
            {s.ranking_return_list}
          </button>
        </div>
      )}
      <footer className="ci-footer">
        <Footer ctl={ctl} footer={ctl.footer} />
      </footer>
    </div>
  );
}
