import { beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { dismissAllToasts } from '@/common/utils/toast_util';
import { resolveRoute } from '@/main/routes';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { recordedRequests, SEED_TOKEN, setFailure } from '@dev/server/db';
import { installTestPhone } from '../../../tests/api_fakes';

/** Requests and lazy pages take their time on a busy machine. */
const SLOW = { timeout: 10_000 };

const t = S.of();
let controller: PageStackController;
/**
 * Toasts marked as leaving are still in the DOM, so they are filtered out and only current ones
 * are compared.
 */
const toasts = () => screen.queryAllByTestId('toast').filter((e) => !e.classList.contains('toast-leaving')).map((e) => e.textContent);
const sheet = () => screen.queryByTestId('feedback-sheet');
/**
 * Looked up anew on each call, because the field is replaced when the sheet is opened again; it
 * throws when the sheet is closed.
 */
const field = () => screen.getByRole('textbox', { name: t.profile_customer_feedback }) as HTMLTextAreaElement;

// Clears toasts left by an earlier test, then sets up phone and token before rendering, since the
// page asks for the app version as it mounts.
beforeEach(async () => {
  dismissAllToasts();
  installTestPhone({ appVersion: '1.2.0' });
  await LocalStorage.setToken(SEED_TOKEN);
  render(<PageStack home={() => <div />} resolve={resolveRoute} attachGlobal onController={(c) => (controller = c)} />);
  await act(async () => void controller.pushNamed('/mine/feedback'));
  // The version on screen shows that the lazy page has loaded and its device query has answered;
  // only then is the feedback row clicked.
  await screen.findByText('1.2.0', {}, { timeout: 10_000 });
  fireEvent.click(screen.getByText(t.profile_feedback));
  await screen.findByTestId('feedback-sheet');
});

/**
 * The short pause lets the submission get going. The empty-text test depends on it: it expects
 * nothing to happen, so it has no change to wait for.
 */
async function send(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: t.profile_submit }));
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

describe('the help page and its short feedback', () => {
  it('an empty text sends nothing and the sheet stays', async () => {
    await send('');
    expect(recordedRequests('/app/feedbacks')).toHaveLength(0);
    expect(sheet()).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  // Only a length of zero is held back; three blanks pass and reach the server untrimmed.
  it('blanks are text: sent as typed; success closes the sheet with the toast', async () => {
    await send('   ');
    await waitFor(() => expect(sheet()).toBeNull(), SLOW);
    expect(recordedRequests('/app/feedbacks').map((r) => r.body)).toEqual([{ content: '   ' }]);
    expect(toasts()).toEqual([t.profile_submit_success]);
  });

  // An empty message falls through to the fixed 'Api Error', so the user sees a reason in both
  // cases.
  it.each([
    ['with its message', 'Please write a little more', 'Please write a little more'],
    ['without a message', '', 'Api Error'],
  ])('a refusal %s keeps the sheet and the text', async (_l, message, text) => {
    setFailure('/app/feedbacks', { kind: 'refuse', code: 'AP20030', message });
    await send('It rattles');
    await waitFor(() => expect(toasts()).toEqual([text]), SLOW);
    expect(sheet()).not.toBeNull();
    expect(field().value).toBe('It rattles');
  });

  // With no reply the feedback code adds no toast of its own, so exactly one is expected, the
  // server client's.
  it('no reply keeps the sheet and says only what the server client said', async () => {
    setFailure('/app/feedbacks', { kind: 'dropped' });
    await send('Offline');
    await waitFor(() => expect(toasts()).toHaveLength(1), SLOW);
    expect(toasts()[0]).not.toBe(t.profile_submit_success);
    expect(sheet()).not.toBeNull();
  });

  // The draft lives in the sheet component's state and goes with it when the sheet unmounts, so
  // reopening starts empty.
  it('the close button closes the sheet and drops the text', async () => {
    fireEvent.change(field(), { target: { value: 'draft' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheet()).toBeNull(), SLOW);
    fireEvent.click(screen.getByText(t.profile_feedback));
    expect((await screen.findByRole('textbox', { name: t.profile_customer_feedback }) as HTMLTextAreaElement).value).toBe('');
  });
});
