import { S } from '@/generated/l10n';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { StandInPhotoAlbum } from '@dev/platform/home_stand_ins';
import { permissions } from '@/platform/permissions';
import { photoAlbum } from '@/platform/photo_album';
import { PageStack } from '@/services/navigation/page_stack';
import { resolveRoute } from '@/main/routes';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { WechatContactWidget } from './widgets/wechat_contact_widget';
import CoachListPage from './coach_list_page';

/**
 * The same address is lin's qrImage and the one the mock handler answers; if the two differ, the
 * download in the first save test misses the handler.
 */
const QR = 'https://img.test/qr/lin.png';
const lin = VelmarindCoach.fromJson({ name: 'Lin', avatar: 'https://img.test/lin.png', advantages: ['Core', 'Mobility'], titles: ['NSCA'], qrImage: QR });
/**
 * With a name alone, this coach takes the fallbacks for a missing avatar, missing advantages and
 * missing titles.
 */
const bare = VelmarindCoach.fromJson({ name: 'Bare' });

/**
 * The page is the stack's home, so a test can open the contact card over it and find the title
 * still there after the card closes.
 */
function mount(coaches?: VelmarindCoach[] | null) {
  return render(<PageStack home={() => <CoachListPage coaches={coaches} />} resolve={resolveRoute} attachGlobal />);
}

/**
 * Queries the document anew at every call, so waitFor sees the card appear and go; null means that
 * no card is shown.
 */
const card = () => document.querySelector('.wechat-card-column') as HTMLElement | null;

describe('the coach list page', () => {
  // Each row is an argument list, so the last one passes a single empty array. All three inputs
  // end as an empty list in the page.
  it.each([[undefined], [null], [[]]])('shows only its title for %s', (coaches) => {
    mount(coaches as VelmarindCoach[] | null | undefined);
    expect(screen.getByText('在线私教')).toBeTruthy();
    expect(document.querySelectorAll('.coach-list-card')).toHaveLength(0);
  });

  it('shows each coach with specialties and qualifications, both headings even when empty', () => {
    mount([lin, bare]);
    const cards = document.querySelectorAll<HTMLElement>('.coach-list-card');
    expect(cards).toHaveLength(2);
    // The order is fixed by the card: advantages come before titles. The thin rule inside each
    // entry adds no text, so textContent is the bare word.
    expect([...cards[0].querySelectorAll('.coach-list-entry')].map((e) => e.textContent)).toEqual(['Core', 'Mobility', 'NSCA']);
    expect(within(cards[1]).getByText('Coaching Specialties')).toBeTruthy();
    expect(within(cards[1]).getByText('Coach Qualifications')).toBeTruthy();
    expect(cards[1].querySelectorAll('.coach-list-entry')).toHaveLength(0);
    // A missing avatar reaches FadeImage as an empty src, which it reports as the error state.
    expect(cards[1].querySelector('.fade-image')?.getAttribute('data-state')).toBe('error');
  });

  it('"联系TA" opens the contact card, which a tap outside does not close and its close icon does', async () => {
    mount([lin, bare]);
    // Both cards have this button, so the search is limited to one card. Taking the second proves
    // that the tapped coach is handed over: the dialog must then show "Bare", not the first coach.
    fireEvent.click(within(document.querySelectorAll<HTMLElement>('.coach-list-card')[1]).getByText('联系TA'));
    await waitFor(() => expect(card()).not.toBeNull());
    expect(within(card()!).getByText('Bare')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(card()).not.toBeNull();
    fireEvent.click(within(card()!).getByRole('button', { name: S.of().close }));
    await waitFor(() => expect(card()).toBeNull());
    expect(screen.getByText('在线私教')).toBeTruthy();
  });
});

describe('the contact card', () => {
  it('first save: explains, asks, then saves the downloaded QR picture once', async () => {
    const perms = new StandInPermissions();
    // Access starts as denied and the request is answered with granted, so the save has to pass
    // through one request.
    perms.set('photos', 'denied', 'granted');
    permissions.set(perms);
    const album = new StandInPhotoAlbum();
    photoAlbum.set(album);
    // These bytes are compared as a whole with what the album received, so the download must
    // arrive there unchanged.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]);
    server.use(http.get(QR, () => new HttpResponse(png, { headers: { 'content-type': 'image/png' } })));
    render(<PageStack home={() => <WechatContactWidget coach={lin} />} resolve={resolveRoute} attachGlobal />);
    fireEvent.click(screen.getByText('Save to photo album'));
    // Permission, download and save run asynchronously after the click; the album's entry is the
    // last result of that chain, so the checks below can follow without waiting.
    await waitFor(() => expect(album.saved).toHaveLength(1));
    expect(perms.requested).toEqual(['photos']);
    expect(album.saved[0]).toEqual({ name: 'tavrix', quality: 100, bytes: png });
    expect(await screen.findByText('保存成功')).toBeTruthy();
    // the instructions close once the answer is in (their fade may end after the toast shows)
    await waitFor(() => expect(screen.queryByText('Permission usage instructions')).toBeNull(), { timeout: 3000 });
  });

  it('after a refusal offers the settings, which "Setting" opens', async () => {
    const perms = new StandInPermissions();
    perms.set('photos', 'permanentlyDenied');
    permissions.set(perms);
    render(<PageStack home={() => <WechatContactWidget coach={lin} />} resolve={resolveRoute} attachGlobal />);
    fireEvent.click(screen.getByText('Save to photo album'));
    fireEvent.click(await screen.findByText('Setting'));
    // The count proves that the settings were opened once. After that the question closes, while
    // the card stays with its save button.
    await waitFor(() => expect(perms.settingsOpened).toBe(1));
    await waitFor(() => expect(screen.queryByText('Setting')).toBeNull());
    expect(screen.getByText('Save to photo album')).toBeTruthy();
  });

  it('without a coach shows empty texts and error pictures, and saving does nothing', async () => {
    const album = new StandInPhotoAlbum();
    photoAlbum.set(album);
    render(<PageStack home={() => <WechatContactWidget />} resolve={resolveRoute} attachGlobal />);
    expect([...document.querySelectorAll('.wechat-card .fade-image')].map((e) => e.getAttribute('data-state'))).toEqual(['error', 'error']);
    expect(document.querySelector('.wechat-card-name')?.textContent).toBe('');
    expect(document.querySelectorAll('.wechat-card-item')).toHaveLength(0);
    fireEvent.click(screen.getByText('Save to photo album'));
    // Nothing happens that could be awaited, so a fixed pause gives an unwanted save time to reach
    // the album before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(album.saved).toHaveLength(0);
  });
});
