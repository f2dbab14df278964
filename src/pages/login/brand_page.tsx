/*
 * Plays a looping video behind the button that leads to the e-mail login, and lays the privacy
 * card over it while consent is still pending. The pending flag is read when the page mounts;
 * agreeing stores the answer and closes the card, refusing asks the app to exit. Playback pauses
 * before the login route is pushed and resumes once that push resolves. A mounted ref keeps both
 * asynchronous paths from acting after the page is gone.
 */
import { useEffect, useRef } from 'react';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { openDialog } from '@/common/widgets/show_dialogs';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { agreeToPrivacy, privacyConsentPending, refusePrivacy } from './brand_privacy';
import { DIALOG_LINK_STYLE, LegalLinks } from './widgets/legal_links';
import { PrivacyDialog } from './widgets/privacy_dialog';
import './brand_page.css';

export const STARTUP_VIDEO = 'assets/videos/startup.mp4';
export const EMAIL_LOGIN_ROUTE = '/login/email_login' as const;

/** The consent card over the splash page; a tap outside does not close it, the system back does. */
export function showPrivacyAlert(): Promise<unknown> {
  const s = S.of();
  return openDialog<void>((h) => (
    <PrivacyDialog
      content={
        <span>
          {s.privacy_agree_title}
          <LegalLinks linkStyle={DIALOG_LINK_STYLE} />
          {s.privacy_agree_tail}
        </span>
      }
      refuseText={s.refuse}
      onRefuse={refusePrivacy}
      agreeText={s.agree}
      onAgree={() => {
        agreeToPrivacy();
        h.close();
      }}
    />
  ));
}

/** Starts playback; where the browser refuses sound without a tap, it plays muted instead. */
function play(video: HTMLVideoElement | null): void {
  if (!video) return;
  // The optional calls cover environments where play is missing or returns no promise.
  const started = video.play?.();
  started?.catch(() => {
    video.muted = true;
    video.play?.()?.catch(() => undefined);
  });
}

/** The splash page: the looping start-up video, the first-run consent and "Get Started". */
export function BrandPage() {
  const s = S.of();
  const video = useRef<HTMLVideoElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because the ref outlives a cleanup: in development StrictMode runs setup, cleanup
    // and setup, and a value left at false would keep the card from showing.
    mounted.current = true;
    void privacyConsentPending().then((pending) => {
      if (pending && mounted.current) void showPrivacyAlert();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const getStarted = async () => {
    video.current?.pause();
    await pushRoute(EMAIL_LOGIN_ROUTE);
    if (mounted.current) play(video.current);
  };

  return (
    <div className="brand-page">
      <video
        ref={video}
        className="brand-video"
        src={STARTUP_VIDEO}
        playsInline
        preload="auto"
        onLoadedData={(e) => {
          // Started from code and not by an autoplay attribute, so a refusal reaches the muted
          // retry.
          e.currentTarget.loop = true;
          play(e.currentTarget);
        }}
      />
      <div className="brand-overlay">
        <div className="brand-name">Velmarind</div>
        <FixedSizeTitleButton
          width={200}
          height={48}
          title={s.brand_get_started}
          textColor="#FFFFFF"
          fontSize={16}
          fontWeight={500}
          backgroundColor="#7F86F4"
          radius={24}
          onTap={() => void getStarted()}
        />
        <div className="brand-rights">© 2026 Velmarind. All rights reserved.</div>
      </div>
    </div>
  );
}

export default BrandPage;
