import { S } from '@/generated/l10n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { inAppBrowser, type InAppBrowser } from '@/platform/in_app_browser';
import { NavigationService } from '@/services/navigation/navigation_service';
import type { StandInFiles } from '@dev/platform/widgets_stand_ins';
import { files } from '@/platform/files';
import { webAddress } from './web_address';
import { TavrixWebPageBody } from './tavrix_web_page';
import { Player, VideoPlayerPage, openVideoPlayerPage, videoSource } from './video_player_page';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';

afterEach(() => {
  // Unmounting comes before the navigator is detached, so cleanup that a page runs on leaving
  // still finds the navigator the test attached.
  cleanup();
  NavigationService.attach(undefined);
});

// The rows reach each way out of the check: "www…" gets its scheme first, "httpfoo" has no scheme
// and makes the URL parser throw, "javascript:alert(1)" parses but has another protocol, and the
// empty name returns before any parsing.
describe('web addresses of route names', () => {
  it.each([
    ['www.example.com/help', 'https://www.example.com/help'],
    ['https://maker.test/privacy?lang=en', 'https://maker.test/privacy?lang=en'],
    ['http://maker.test/a', 'http://maker.test/a'],
    ['httpfoo', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s → %s', (name, address) => {
    expect(webAddress(name)).toBe(address);
  });
});

describe('TavrixWebPageBody', () => {
  it('in the browser build: a sandboxed frame without same-origin access', () => {
    // Gives the frame's address a local answer, in case the test's DOM loads frames.
    server.use(http.get('https://www.example.com/help', () => HttpResponse.text('<p>help</p>')));
    render(<TavrixWebPageBody address="https://www.example.com/help" />);
    const frame = screen.getByTitle(S.of().web_page) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://www.example.com/help');
    // Scripts and forms may run, but without allow-same-origin the framed page gets an opaque
    // origin, even if its address shared the app's origin. The next check repeats that rule by
    // itself, so it still stands if the exact list of permissions changes.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('nothing loads for an address that is not http or https', () => {
    // Undefined is what webAddress returns for a refused name, so this covers the hand-over
    // between the two.
    render(<TavrixWebPageBody address={undefined} />);
    expect(screen.queryByTitle(S.of().web_page)).toBeNull();
  });

  it('on the phone: the in-app browser view shows it; closing that view closes the page', async () => {
    let closedListener: (() => void) | undefined;
    const browser: InAppBrowser = {
      embedded: false,
      open: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      // Keeps the page's listener so that the test can play the user closing the view; the
      // returned function is the unsubscribe, which drops it again.
      onClosed: (l) => {
        closedListener = l;
        return () => (closedListener = undefined);
      },
    };
    // Has to be in place before the render, because the page is expected to have called open as
    // soon as it is mounted.
    inAppBrowser.set(browser);
    const pop = vi.fn();
    // A navigator with nothing but pop is enough here, and the cast lets the partial object
    // through the type check.
    NavigationService.attach({ pop } as never);
    const { unmount } = render(<TavrixWebPageBody address="https://maker.test/terms" />);
    expect(browser.open).toHaveBeenCalledWith('https://maker.test/terms');
    expect(screen.queryByTitle(S.of().web_page)).toBeNull();
    act(() => closedListener!());
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    // Leaving the page closes the browser view as well, even when the view has already reported
    // itself closed.
    expect(browser.close).toHaveBeenCalled();
  });
});

describe('VideoPlayerPage', () => {
  const VIDEO = 'https://media.test/videos/press.mp4';

  it('plays from the network the first time and fills the cache; the second time from the file', async () => {
    // Counts requests that reach the network. No player is rendered in this test, so the single
    // request expected at the end is the one that fills the cache.
    let downloads = 0;
    server.use(
      http.get(VIDEO, () => {
        downloads += 1;
        return new HttpResponse(new Uint8Array(64));
      }),
    );
    const first = await videoSource(VIDEO);
    expect(first).toEqual({ src: VIDEO, cached: false });
    // The first call returns the network address without waiting for the file to be stored. Asking
    // again before the file is there could give the network address a second time.
    await waitFor(() => expect((files.get() as StandInFiles).stored.size).toBe(1));
    const second = await videoSource(VIDEO);
    expect(second.cached).toBe(true);
    expect(second.src).not.toBe(VIDEO);
    expect(downloads).toBe(1);
  });

  it('the page starts the player on the address', async () => {
    server.use(http.get(VIDEO, () => new HttpResponse(new Uint8Array(8))));
    render(<VideoPlayerPage url={VIDEO} />);
    // The source is set some time after the first render, hence the wait. The network address is
    // expected, as for a video that has no stored file yet.
    await waitFor(() => expect(screen.getByTestId('video').getAttribute('src')).toBe(VIDEO));
  });

  it('back closes the page and stops playback', async () => {
    server.use(http.get(VIDEO, () => new HttpResponse(new Uint8Array(8))));
    // Spied on the prototype because the video element does not exist until the page opens.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const nav = mountTestNavigator();
    let p!: Promise<void>;
    // The promise settles when the page closes, so it is kept for later and not returned to act,
    // which would otherwise wait for a page that is still open.
    act(() => void (p = openVideoPlayerPage(VIDEO)));
    await waitFor(() => expect(screen.getByTestId('video')).toBeTruthy());
    await pressBack(nav);
    // Resolving here shows that back also releases the caller that opened the page, besides
    // removing it.
    await p;
    expect(screen.queryByTestId('video-page')).toBeNull();
    expect(pause).toHaveBeenCalled();
  });
});

describe('the training overlay of a video', () => {
  it('shows the playback position in whole seconds, current when a tap brings it into view and while it stays', () => {
    render(<Player src="https://media.test/videos/row.mp4" controls="overlay" autoPlay={false} />);
    const video = screen.getByTestId('video') as HTMLVideoElement;
    const position = () => document.querySelector('.video-overlay-position b')?.textContent?.trim();
    const playedTo = (seconds: number) => {
      // An own property hides the element's built-in currentTime, which a test cannot advance by
      // playing. It is configurable so that the next call can define it again.
      Object.defineProperty(video, 'currentTime', { value: seconds, configurable: true });
      fireEvent.timeUpdate(video);
    };
    // Both positions arrive before the tap, so the overlay must show the latest one, not the first
    // or the one it was mounted with.
    playedTo(3.4);
    playedTo(12.7);
    fireEvent.click(document.querySelector('.video-overlay')!);
    expect(document.querySelector('.video-overlay')?.getAttribute('data-hidden')).toBe('false');
    // 12.7 gives 00:12, so seconds are cut off and not rounded up. Further down, 75.2 is one
    // minute and 15 seconds, 01:15.
    expect(position()).toBe('00:12');
    playedTo(75.2);
    expect(position()).toBe('01:15');
  });
});
