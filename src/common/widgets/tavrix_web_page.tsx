import { S } from '@/generated/l10n';
import { useEffect } from 'react';
import { Nav } from '@/services/navigation/navigation_service';
import { usePageVisible, useRouteSettings } from '@/services/navigation/route_hooks';
import { inAppBrowser } from '@/platform/in_app_browser';
import { TavrixAppBar } from './tavrix_app_bar';
import { webAddress } from './web_address';
import './tavrix_web_page.css';

/**
 * Loads the route's own name as a web address. The page gets no access to the app: in the browser
 * build it runs in a sandboxed frame (scripts allowed, an origin of its own); on the phone the
 * system's in-app browser view shows it, and closing that view closes this page.
 */
export function TavrixWebPageBody({ address }: { address: string | undefined }) {
  const browser = inAppBrowser.get();
  const visible = usePageVisible();

  useEffect(() => {
    if (browser.embedded || !address) return;
    void browser.open(address);
    return () => void browser.close();
  }, [browser, address]);

  useEffect(() => {
    if (browser.embedded || !visible) return;
    return browser.onClosed(() => Nav.pop());
  }, [browser, visible]);

  return (
    <div className="web-page-body">
      {browser.embedded && address && (
        <iframe
          className="web-page-frame"
          title={S.of().web_page}
          src={address}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          allow=""
        />
      )}
    </div>
  );
}

/** The in-app web page: "TAVRIX" in the top bar, the address of the route name below. */
export default function TavrixWebPage() {
  const { name } = useRouteSettings();
  return (
    <div className="web-page">
      <TavrixAppBar titleStr="TAVRIX" />
      <TavrixWebPageBody address={webAddress(name)} />
    </div>
  );
}
