import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { dismissAllToasts } from '@/common/utils/toast_util';
import { isLoadingShowing } from '@/common/utils/loading_util';
import { resolveRoute } from '@/main/routes';
import { files } from '@/platform/files';
import { mediaConverter } from '@/platform/media_converter';
import { mediaPicker, type MediaAsset } from '@/platform/media_picker';
import { objectStoreClient } from '@/platform/object_store_client';
import { permissions } from '@/platform/permissions';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { addStandInAsset, type StandInMediaConverter, type StandInMediaPicker, type StandInObjectStoreClient } from '@dev/platform/media_stand_ins';
import type { StandInFiles, StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { recordedRequests, SEED_TOKEN, setFailure } from '@dev/server/db';
import { STORE_HOST } from '@dev/server/object_store_handlers';
import { prepareAsset } from './feedback_upload';

const t = S.of();
const picker = () => mediaPicker.get() as StandInMediaPicker;
const converter = () => mediaConverter.get() as StandInMediaConverter;
const store = () => objectStoreClient.get() as StandInObjectStoreClient;
const perms = () => permissions.get() as StandInPermissions;
const fileStore = () => (files.get() as StandInFiles).stored;
/**
 * A toast that is fading out is still in the DOM; leaving it out keeps a dismissed message from
 * being counted as a current one.
 */
const toasts = () => screen.queryAllByTestId('toast').filter((e) => !e.classList.contains('toast-leaving')).map((e) => e.textContent);
/**
 * One selector for both kinds returns the tiles in document order, which is the order of the
 * model's attachments. Two separate queries would lose that order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="picture-tile"], [data-testid="video-tile"]')];
/**
 * Gives null instead of throwing when the tile is absent, so a test can also assert that it has
 * gone.
 */
const addTile = () => screen.queryByRole('button', { name: t.screenshot_video_of_problem });
/**
 * The last path segment is the extension that was signed: a request ending in `/jpeg` yields
 * "jpeg". An empty list means that no signature was asked for.
 */
const signed = () => recordedRequests('/app/cloud/user-avatar-signature/:ext').map((r) => r.path.split('/').pop());

const jpeg = (name = 'IMG_1.jpg') => addStandInAsset(name, 'image/jpeg', new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
const png = (name = 'shot.png') => addStandInAsset(name, 'image/png', new Uint8Array([0x89, 0x50, 1]));
const mp4 = (name = 'clip.mp4') => addStandInAsset(name, 'video/mp4', new Uint8Array([0, 0, 0, 0x18, 0x66]));

/**
 * Filled in by `onController` when `openForm` renders the stack, so `routes()` works only after
 * `openForm`.
 */
let controller: PageStackController;
beforeEach(async () => {
  // Toasts left over from the test before would otherwise show up in this test's `toasts()`.
  dismissAllToasts();
  await LocalStorage.setToken(SEED_TOKEN);
});
// Clearing the reference makes a test that forgets `openForm` fail at once instead of reading the
// stack of the test before.
afterEach(() => {
  controller = undefined as never;
});

async function openForm() {
  render(<PageStack home={() => <div data-testid="root-page" />} resolve={resolveRoute} attachGlobal onController={(c) => (controller = c)} />);
  // `void` drops what the push returns, so `act` waits for the navigation to start and not for its
  // result.
  await act(async () => void controller.pushNamed('/customer_support/feedback'));
  // The page may load lazily; waiting for its heading guarantees that the form's fields exist when
  // the caller goes on.
  await screen.findByRole('heading', { name: t.problem_description }, { timeout: 10_000 });
}

async function addFromAlbum(...assets: MediaAsset[]) {
  // The answer has to be queued before the album row is clicked, because that click leads to the
  // picker call. The function returns right after the click, so callers wait for the tiles or the
  // overlay themselves.
  picker().answer(...assets);
  fireEvent.click(addTile()!);
  fireEvent.click(await screen.findByRole('button', { name: t.select_photos_from_album }));
}

/** Uploads and lazy pages take their time on a busy machine. */
const SLOW = { timeout: 10_000 };

/**
 * Keeps page entries and drops other kinds of entry, so an open dialog or sheet does not change
 * the list. The root comes first.
 */
const routes = () => controller.getSnapshot().filter((e) => e.kind === 'page').map((e) => e.settings.name);

describe('the feedback form', () => {
  it('sends the description as typed with the attachments, then shows the result page alone above the root', async () => {
    await openForm();
    await addFromAlbum(jpeg());
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    // The spaces around the text are deliberate: the form trims only to decide whether there is
    // anything to send, and the request must still carry them.
    fireEvent.change(screen.getByRole('textbox', { name: t.problem_description }), { target: { value: '  The cable stops  ' } });
    fireEvent.click(screen.getByRole('button', { name: t.profile_submit }));
    await screen.findByText(t.feedback_success, {}, { timeout: 10_000 });
    // Read once the success text is there. With the form removed there is no tile, so the optional
    // chain gives undefined.
    const url = tiles()[0]?.dataset.url;
    expect(recordedRequests('/app/feedbacks/amazon').map((r) => r.body)).toEqual([
      { orderNum: null, email: '', desc: '  The cable stops  ', attachments: [expect.stringMatching(`^https://${STORE_HOST}/`)] },
    ]);
    expect(url).toBeUndefined(); // the form has gone
    // The form was opened above "/", and submitting removes the pages down to the root before the
    // result is shown. Done therefore pops straight back to "/" and not to a form already sent.
    expect(routes()).toEqual(['/', 'customer_support/feedback/result']);
    fireEvent.click(screen.getByRole('button', { name: t.done }));
    await waitFor(() => expect(routes()).toEqual(['/']), SLOW);
  });

  it.each([
    ['an empty description', ''],
    ['blanks only', '   \n '],
  ])('%s without an attachment sends nothing', async (_l, text) => {
    await openForm();
    fireEvent.change(screen.getByRole('textbox', { name: t.problem_description }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: t.profile_submit }));
    // An absent request cannot be waited for, so a short real delay gives an unwanted one time to
    // be recorded before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(recordedRequests('/app/feedbacks/amazon')).toHaveLength(0);
    // The form ignores the click silently, without a hint to the user.
    expect(toasts()).toEqual([]);
  });

  // One attachment is enough to make the form sendable. The two blanks then go out unchanged, not
  // trimmed to an empty text.
  it('blanks with an attachment are sent as typed', async () => {
    await openForm();
    await addFromAlbum(png());
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    fireEvent.change(screen.getByRole('textbox', { name: t.problem_description }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: t.profile_submit }));
    await screen.findByText(t.feedback_success, {}, { timeout: 10_000 });
    expect((recordedRequests('/app/feedbacks/amazon')[0].body as { desc: string }).desc).toBe('  ');
  });

  it('Submit sends one feedback at a time', async () => {
    await openForm();
    // The delay keeps the first request open while the second and third clicks arrive. With an
    // immediate reply the later clicks could miss the period that the guard covers.
    setFailure('/app/feedbacks/amazon', { kind: 'slow', ms: 200 });
    fireEvent.change(screen.getByRole('textbox', { name: t.problem_description }), { target: { value: 'Twice?' } });
    const submit = screen.getByRole('button', { name: t.profile_submit });
    fireEvent.click(submit);
    fireEvent.click(submit);
    fireEvent.click(submit);
    await screen.findByText(t.feedback_success, {}, { timeout: 10_000 });
    expect(recordedRequests('/app/feedbacks/amazon')).toHaveLength(1);
  });

  // The second row has an empty message, not a missing one: `||` in the page treats both alike,
  // where `??` would show an empty toast.
  it.each([
    ['the reply\'s message', 'Too many reports today', 'Too many reports today'],
    ['"Api Error" without one', '', 'Api Error'],
  ])('a refused feedback shows %s and keeps the form', async (_l, message, text) => {
    await openForm();
    setFailure('/app/feedbacks/amazon', { kind: 'refuse', code: 'AP20031', message });
    fireEvent.change(screen.getByRole('textbox', { name: t.problem_description }), { target: { value: 'Keep me' } });
    fireEvent.click(screen.getByRole('button', { name: t.profile_submit }));
    await waitFor(() => expect(toasts()).toEqual([text]), SLOW);
    expect((screen.getByRole('textbox', { name: t.problem_description }) as HTMLTextAreaElement).value).toBe('Keep me');
    // A refusal must not navigate: the form's page is still on top and the typed text can be sent
    // again.
    expect(routes()).toEqual(['/', '/customer_support/feedback']);
  });
});

describe('attachments', () => {
  it('a HEIC picture goes up as a JPEG signed "jpeg", and the converted file is removed afterwards', async () => {
    await openForm();
    // The upper-case subtype also checks that the MIME type is lowered before it is compared with
    // "heic".
    const heic = addStandInAsset('IMG_2.HEIC', 'image/HEIC', new Uint8Array([0, 0, 0, 0x18]));
    await addFromAlbum(heic);
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    expect(signed()).toEqual(['jpeg']);
    const [call] = converter().calls;
    expect(call).toMatchObject({ method: 'heicToJpeg', source: heic.path, options: { quality: 90, minWidth: 1920, minHeight: 1080 } });
    // The name is the time in milliseconds, an underscore and a counter, so two pictures converted
    // in the same millisecond get different targets.
    expect(call.target).toMatch(/^\/stand-in\/tmp\/\d+_\d+\.jpeg$/);
    // The store must receive the converted file and not the picked one.
    expect(store().puts[0].path).toBe(call.target);
    expect(tiles()[0].dataset.testid).toBe('picture-tile');
    // Only the temporary JPEG is deleted. The user's own picture has to survive the upload.
    expect(fileStore().has(call.target)).toBe(false);
    expect(fileStore().has(heic.path)).toBe(true);
  });

  it('a picture whose conversion fails adds nothing', async () => {
    await openForm();
    converter().heicFails = true;
    await addFromAlbum(addStandInAsset('a.heif', 'image/heif', new Uint8Array([1])));
    // "No tile" is also true before anything has happened, so the test first waits for the
    // conversion attempt and then for the overlay to close.
    await waitFor(() => expect(converter().calls).toHaveLength(1), SLOW);
    await waitFor(() => expect(isLoadingShowing()).toBe(false), SLOW);
    expect(tiles()).toHaveLength(0);
    // The failed conversion ends the upload before a signature is requested.
    expect(signed()).toEqual([]);
  });

  // The page compares with `>`, so 500,000,000 passes and one byte more shows the toast and
  // returns before the store is called.
  it.each([
    ['exactly 500,000,000 bytes is sent', 500_000_000, 1, []],
    ['500,000,001 bytes is not', 500_000_001, 0, ['The file is too large']],
  ])('a file of %s', async (_l, length, count, shown) => {
    await openForm();
    const big = mp4();
    store().lengths.set(big.path, length);
    await addFromAlbum(big);
    // Either outcome leaves exactly one mark, a tile or a toast, so the same wait serves both
    // rows.
    await waitFor(() => expect(tiles().length + toasts().length).toBe(1), SLOW);
    await waitFor(() => expect(isLoadingShowing()).toBe(false), SLOW);
    expect(tiles()).toHaveLength(count);
    expect(store().puts).toHaveLength(count);
    expect(toasts()).toEqual(shown);
  });

  it('a batch uploads side by side under one overlay; tiles come in the order the uploads end; a refused one is left out', async () => {
    await openForm();
    // Three seconds hold the picture back long enough to look at the batch half done, with the
    // video finished and the overlay still open.
    setFailure('/app/cloud/user-avatar-signature/png', { kind: 'slow', ms: 3000 });
    setFailure('/app/cloud/user-avatar-signature/jpg', { kind: 'refuse', code: 'AP20040', message: 'x' });
    await addFromAlbum(png(), addStandInAsset('b.jpg', 'image/jpg', new Uint8Array([1])), mp4());
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    // the video has ended, the picture is still on its way: the overlay stays
    expect(tiles()[0].dataset.testid).toBe('video-tile');
    expect(isLoadingShowing()).toBe(true);
    expect(screen.getByText(t.uploading)).toBeTruthy();
    await waitFor(() => expect(tiles()).toHaveLength(2), { timeout: 10_000 });
    // The picture was picked first but ends last. Attachments are appended as uploads finish, so
    // the video leads.
    expect(tiles().map((e) => e.dataset.testid)).toEqual(['video-tile', 'picture-tile']);
    await waitFor(() => expect(isLoadingShowing()).toBe(false), SLOW);
    // Three assets were picked, but the one whose signature was refused never reaches the store,
    // leaving the picture and the video.
    expect(store().puts).toHaveLength(2);
    expect(picker().calls).toEqual([{ method: 'pickMedia', options: { limit: 9 } }]);
  });

  // `videoGivesNone` switches the compressor's result. With a file, the extension becomes "mp4"
  // and `converted` names that file; without one, "video/quicktime" falls back to its subtype
  // "quicktime" and the picked file is used.
  it.each([
    ['a MOV that converts goes up as MP4 in a video tile', false, { extension: 'mp4', converted: expect.stringMatching(/\.mp4$/) }],
    ['a MOV the compressor gives no file for goes up as itself, under its subtype', true, { extension: 'quicktime' }],
  ])('%s', async (_l, none, expected) => {
    converter().videoGivesNone = none;
    expect(await prepareAsset(addStandInAsset('IMG_3.MOV', 'video/quicktime', new Uint8Array([1])))).toEqual(expected);
  });

  // The first two rows fail the split, since '' and 'image' each give one part instead of two.
  // 'application/pdf' splits well but matches neither kind.
  it.each([
    ['no MIME type', ''],
    ['a malformed one', 'image'],
    ['neither picture nor video', 'application/pdf'],
  ])('an asset with %s adds nothing', async (_l, mime) => {
    expect(await prepareAsset(addStandInAsset('x', mime, new Uint8Array([1])))).toBeUndefined();
  });

  it('the add tile goes at nine attachments; the album asks for no more than are left', async () => {
    await openForm();
    await addFromAlbum(jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'), jpeg('4.jpg'), jpeg('5.jpg'), jpeg('6.jpg'), jpeg('7.jpg'));
    await waitFor(() => expect(tiles()).toHaveLength(7), SLOW);
    // The seventh tile can appear before the overlay has closed, so the second batch starts only
    // once the first has fully ended.
    await waitFor(() => expect(isLoadingShowing()).toBe(false), SLOW);
    await addFromAlbum(png('8.png'), png('9.png'));
    await waitFor(() => expect(tiles()).toHaveLength(9), SLOW);
    // The second limit is nine less the seven present, which is 2.
    expect(picker().calls.map((c) => c.options)).toEqual([{ limit: 9 }, { limit: 2 }]);
    expect(addTile()).toBeNull();
  });

  it('the delete icon asks first; YES removes that attachment', async () => {
    await openForm();
    await addFromAlbum(jpeg(), mp4());
    await waitFor(() => expect(tiles()).toHaveLength(2), SLOW);
    // Found by type and not by index, because the order of the tiles depends on which upload ended
    // first.
    const video = tiles().find((e) => e.dataset.testid === 'video-tile')!;
    // Each tile has a delete button of the same name; `within` picks the one belonging to the
    // video.
    fireEvent.click(within(video).getByRole('button', { name: S.of().delete }));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_no }));
    // Waits for the first dialog to leave, so the later YES is looked up in the second dialog.
    await waitFor(() => expect(screen.queryByText(t.delete_pic_msg)).toBeNull(), SLOW);
    expect(tiles()).toHaveLength(2);
    fireEvent.click(within(video).getByRole('button', { name: S.of().delete }));
    fireEvent.click(await screen.findByRole('button', { name: t.profile_yes }));
    await waitFor(() => expect(tiles().map((e) => e.dataset.testid)).toEqual(['picture-tile']), SLOW);
  });

  it('the album permission is asked of the phone every time: revoked after a grant, the picker stays shut', async () => {
    await openForm();
    // The permission starts as denied and turns to granted when asked for, which is why one
    // request is recorded and the picker opens.
    perms().set('photos', 'denied', 'granted');
    await addFromAlbum(jpeg());
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    expect(perms().requested).toEqual(['photos']);
    // the user revokes the access in the system settings
    perms().set('photos', 'permanentlyDenied');
    fireEvent.click(addTile()!);
    fireEvent.click(await screen.findByRole('button', { name: t.select_photos_from_album }));
    await screen.findByText(t.permit_album_permission_for_photo);
    // The single call comes from the first round; the second ended at the explanation dialog.
    expect(picker().calls.map((c) => c.method)).toEqual(['pickMedia']);
  });

  it.each([
    ['Take Photo', t.take_photo, 'takePhoto', t.permit_camera_permission_for_photo],
    ['Take Video', t.take_video, 'takeVideo', t.permit_camera_permission_for_video],
  ])('%s asks for the camera alone and captures one asset', async (_l, row, method, reason) => {
    await openForm();
    // Denied before and after asking: the reason is shown and the picker is not called.
    perms().set('camera', 'denied', 'denied');
    fireEvent.click(addTile()!);
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await screen.findByText(reason, { selector: '.dialog-content, *' });
    // The camera rows must not also ask for the photo library.
    expect(perms().requested).toEqual(['camera']);
    expect(picker().calls).toEqual([]);
    perms().set('camera', 'granted');
    picker().answer(method === 'takeVideo' ? mp4() : jpeg());
    // The explanation dialog is closed first, so the add tile is clicked with nothing over it.
    fireEvent.click(screen.getByRole('button', { name: t.profile_cancel }));
    fireEvent.click(addTile()!);
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(tiles()).toHaveLength(1), SLOW);
    // The refused round recorded no call, so index 0 is the capture made after the grant.
    expect(picker().calls[0].method).toBe(method);
  });
});
