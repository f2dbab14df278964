/*
 * Draws the profile tab from one fetched profile and starts the actions its rows offer. The
 * profile is held twice: as state, which drives the rendering, and in a ref, which callbacks read
 * when they finally run. It is fetched when the tab is visible without a loaded profile, and again
 * after the personal information page has been opened. The avatar change, log-out and deletion get
 * their user from the ref.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { isPhone } from '@/common/utils/platform_util';
import { deviceInfo } from '@/platform/device_info';
import { pushRoute } from '@/services/navigation/typed_routes';
import { usePageVisible } from '@/services/navigation/route_hooks';
import { UserInfo } from '@/domain/account/user_info';
import { AccountRequest } from '@/domain/account/account_request';
import { secondLine, showDeleteAccountDialog, showLogOutDialog } from './mine_actions';
import { AvatarImage } from './widgets/avatar_image';
import { MineProfileItemWidget } from './widgets/mine_profile_item_widget';
import './mine_page.css';

/** The profile as a reply gives it; `loaded` only when the server answered with the profile. */
async function fetchProfile(): Promise<{ user: UserInfo; loaded: boolean }> {
  const reply = await AccountRequest.fetchUserInfo();
  try {
    // A refused reply still yields a user object, so `loaded`, and not the presence of a user,
    // tells whether the profile can be edited.
    return { user: UserInfo.fromJson(reply?.data), loaded: !!reply?.isSuccess };
  } catch (e) {
    console.warn('the profile reply could not be read', e instanceof Error ? e.message : e);
    // An unreadable reply becomes an empty user, which lets the card render with blank texts.
    return { user: new UserInfo(), loaded: false };
  }
}

/** The profile tab: the user's card with the avatar change, and the menu. */
export default function MinePage() {
  const t = S.of();
  const [user, setUser] = useState<UserInfo>();
  const [loaded, setLoaded] = useState(false);
  const [version, setVersion] = useState<string>();
  // Each call raises the counter, which makes React render again although `user` is still the same
  // object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The dialogs receive a function that reads this ref, so a confirmation uses the newest profile
  // and not the one from the render that opened the dialog.
  const userRef = useRef<UserInfo | undefined>(undefined);
  const fetching = useRef<Promise<void> | undefined>(undefined);
  const visible = usePageVisible();

  const refresh = useCallback(() => {
    // Callers that arrive during a fetch share its promise, so there is one request at a time;
    // clearing the ref once the reply is in lets the next call fetch afresh.
    fetching.current ??= fetchProfile().then(({ user: u, loaded: ok }) => {
      fetching.current = undefined;
      userRef.current = u;
      setUser(u);
      setLoaded(ok);
    });
    return fetching.current;
  }, []);

  useEffect(() => {
    // On failure the version stays undefined and its row shows an empty value.
    void deviceInfo
      .get()
      .get()
      .then((d) => setVersion(d.appVersion))
      .catch(() => undefined);
  }, []);

  // fetched when the tab is created, and again on showing it while no profile has arrived
  useEffect(() => {
    // A failed fetch leaves `loaded` false, so the dependencies do not change and the effect does
    // not loop; the next attempt comes when the tab is hidden and shown again.
    if (visible && !loaded) void refresh();
  }, [visible, loaded, refresh]);

  const onAvatar = () => {
    void import('./avatar_change').then(async ({ changeAvatar }) => {
      // A truthy result just triggers a redraw without a new fetch, so the new picture shows
      // through the user object that was passed in.
      if (await changeAvatar(userRef.current)) redraw();
    });
  };

  const editProfile = async () => {
    const u = userRef.current;
    if (!u) return;
    await pushRoute('/mine/personal_info', u);
    // Runs after the push has settled, to pick up what may have been edited there.
    await refresh();
  };

  // Phones get a taller card: 56 + 60 = 116 design units above and 60 below, against 56 + 20 = 76
  // and 20 elsewhere, with the safe-area inset added on top.
  const phone = isPhone();
  const line2 = secondLine(user);
  return (
    <div className="mine-page">
      <div
        className="mine-card"
        style={{ paddingTop: `calc(${dw(56 + (phone ? 60 : 20))} + env(safe-area-inset-top, 0px))`, paddingBottom: dw(phone ? 60 : 20) }}
      >
        <button
          type="button"
          className="mine-card-avatar"
          aria-label={t.avatar}
          onClick={onAvatar}
          onContextMenu={(e) => {
            // Keeps the browser's own context menu from opening over the avatar choice.
            e.preventDefault();
            onAvatar();
          }}
        >
          <AvatarImage url={user?.avatar} size={72} />
        </button>
        <div className="mine-card-texts">
          <div className="mine-card-nick" data-testid="mine-nick">
            {user?.nick ?? ''}
          </div>
          {line2 !== undefined && (
            <div className="mine-card-second" data-testid="mine-second-line">
              {line2}
            </div>
          )}
        </div>
      </div>
      <div className="mine-menu">
        <MineProfileItemWidget title={t.profile_edit_profile} arrow onTap={loaded ? () => void editProfile() : undefined} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_fitness_equipment} value="" arrow onTap={() => void pushRoute('/mine/device_info')} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_feedback} arrow onTap={() => void pushRoute('/customer_support/feedback')} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_learn_more} arrow onTap={() => void pushRoute('/mine/learn_more')} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_app_version} value={version ?? ''} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_log_out} arrow onTap={() => void showLogOutDialog(() => userRef.current)} />
        <div className="mine-divider" />
        <MineProfileItemWidget title={t.profile_delete_account} arrow onTap={() => void showDeleteAccountDialog(() => userRef.current)} />
      </div>
    </div>
  );
}
