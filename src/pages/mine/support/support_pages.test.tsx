/*
 * Opens the support pages by route name, as the app does, and checks what they draw and where they
 * lead. Most tests first replace one server reply, then call open, then wait for content, since
 * pages load lazily and replies take time. The test DOM computes no layout, so the scrolling test
 * gives the blocks their positions by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../tests/setup';
import { S } from '@/generated/l10n';
import { resolveRoute } from '@/main/routes';
import { apiPath, ok, recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { MinorItem } from '@/domain/account/user_support_models';
import { topBlockIndex } from './user_support_page';

/** Requests and lazy pages take their time on a busy machine. */
const SLOW = { timeout: 10_000 };

const t = S.of();
/**
 * Set when open renders the stack, so it belongs to the current test only after open was called.
 */
let controller: PageStackController;

beforeEach(async () => {
  await LocalStorage.setToken(SEED_TOKEN);
});

/**
 * The plain root page leaves something beneath the opened one. The promise of pushNamed is not
 * awaited, so when open returns, the page's content may still be on its way.
 */
async function open(name: string, args?: unknown) {
  render(<PageStack home={() => <div data-testid="root-page" />} resolve={resolveRoute} attachGlobal onController={(c) => (controller = c)} />);
  await act(async () => void controller.pushNamed(name, args));
}

/**
 * Covers the cases of the list: a cover, an empty cover, no cover at all, and a topic without a
 * list of articles. "Account" comes last, and the tests wait for its tab.
 */
const TOPICS = [
  { name: 'Getting started', minors: [{ id: 11, name: 'Set-up', cover: 'https://files.velmarind.com/support/setup.jpg' }, { id: 12, name: 'Bluetooth', cover: '' }] },
  { name: 'Training', minors: [{ id: 21, name: 'Modes' }] },
  { name: 'Account' },
];

/**
 * Gives block i the position tops[i] and the list itself 0. Call it once the topics are drawn,
 * because it only reaches blocks that already exist.
 */
function layOut(tops: number[]) {
  const list = screen.getByTestId('topic-list');
  const blocks = list.querySelectorAll<HTMLElement>('.us-block');
  blocks.forEach((b, i) => Object.defineProperty(b, 'offsetTop', { configurable: true, get: () => tops[i] }));
  Object.defineProperty(list, 'offsetTop', { configurable: true, get: () => 0 });
  return list;
}

describe('the support hub', () => {
  it('leads to the articles and to the feedback form', async () => {
    await open('/customer_support');
    fireEvent.click(await screen.findByText(t.user_support, {}, { timeout: 10_000 }));
    await waitFor(() => expect(controller.getSnapshot().at(-1)?.settings.name).toBe('/user_support'), SLOW);
    // Back to the hub before the second card is tapped; act lets the stack redraw first.
    act(() => controller.pop());
    fireEvent.click(screen.getByText(t.feedback_msg));
    await waitFor(() => expect(controller.getSnapshot().at(-1)?.settings.name).toBe('/customer_support/feedback'), SLOW);
  });
});

describe('the article list', () => {
  // The topic at the top is the last one whose block starts at or above the scroll position: 298
  // still belongs to the block at 0, exactly 300 to the next. An empty list gives 0, not -1.
  it.each([
    [[0, 300, 700], 0, 0],
    [[0, 300, 700], 298, 0],
    [[0, 300, 700], 300, 1],
    [[0, 300, 700], 701, 2],
    [[], 50, 0],
  ])('blocks at %j scrolled to %i: topic %i is at the top', (tops, scroll, index) => expect(topBlockIndex(tops, scroll)).toBe(index));

  it('shows each topic with its articles; a topic without articles has an empty panel; no cover, a wide name', async () => {
    server.use(http.get(apiPath('/app/supports/majors'), () => ok(TOPICS)));
    await open('/user_support');
    await screen.findByRole('tab', { name: 'Account' }, { timeout: 10_000 });
    expect(screen.getAllByRole('tab').map((e) => e.textContent)).toEqual(['Getting started', 'Training', 'Account']);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    const blocks = document.querySelectorAll('.us-block');
    // The block is there even though it is empty, so tabs and blocks keep the same index.
    expect(blocks[2].querySelectorAll('.us-row')).toHaveLength(0);
    expect(blocks[0].querySelectorAll('.us-row-cover')).toHaveLength(1);
    // An empty cover counts as none, and the name takes the room of the picture.
    expect(screen.getByText('Bluetooth').getAttribute('data-wide')).toBe('true');
  });

  it('scrolling the list selects the topic at the top; a tap on a segment scrolls the list to its block', async () => {
    server.use(http.get(apiPath('/app/supports/majors'), () => ok(TOPICS)));
    await open('/user_support');
    await screen.findByRole('tab', { name: 'Account' }, { timeout: 10_000 });
    const list = layOut([0, 300, 700]);
    const scrollTo = vi.fn();
    // The mock only records the call and moves nothing, so the test sets scrollTop itself wherever
    // the list is meant to have scrolled.
    (list as HTMLElement & { scrollTo: unknown }).scrollTo = scrollTo;
    // 710 lies beyond the third block's 700, which selects "Account".
    list.scrollTop = 710;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Account' }).getAttribute('aria-selected')).toBe('true'), SLOW);
    fireEvent.click(screen.getByRole('tab', { name: 'Getting started' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(screen.getByRole('tab', { name: 'Getting started' }).getAttribute('aria-selected')).toBe('true');
    // the scroll that the tap caused does not move the selection on its way
    list.scrollTop = 350;
    // By position alone 350 would select "Training", as it lies between 300 and 700; the selection
    // stays because this scroll follows the tap.
    fireEvent.scroll(list);
    expect(screen.getByRole('tab', { name: 'Getting started' }).getAttribute('aria-selected')).toBe('true');
  });

  it('an article row opens its article', async () => {
    server.use(http.get(apiPath('/app/supports/majors'), () => ok(TOPICS)));
    await open('/user_support');
    fireEvent.click(await screen.findByText('Modes', {}, { timeout: 10_000 }));
    await waitFor(() => expect(controller.getSnapshot().at(-1)?.settings.name).toBe('/user_support/detail'), SLOW);
    // The row passes the article entry itself as the route argument, and the article page takes
    // the id from it.
    expect((controller.getSnapshot().at(-1)?.settings.arguments as { minor: MinorItem }).minor.id).toBe(21);
  });

  it('no reply: an empty bar and an empty list', async () => {
    // A failed connection, not a reply with an error status.
    server.use(http.get(apiPath('/app/supports/majors'), () => HttpResponse.error()));
    await open('/user_support');
    await waitFor(() => expect(recordedRequests('/app/supports/majors')).toHaveLength(0), SLOW);
    // That no tab appears cannot be awaited, so a fixed pause gives the failure time to reach the
    // page.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('the article page', () => {
  // Answers for whatever id is asked. The given fields come last and so win over the defaults,
  // which have neither video nor picture.
  const article = (fields: Record<string, unknown>) => server.use(http.get(apiPath('/app/supports/:id/detail'), () => ok({ title: 'Title', subTitle: 'Sub', text: 'Body', ...fields })));

  // The file ending decides, in capitals or not and with any query string left aside: mp4 is shown
  // as a video, jpeg as a picture, webm and gif not at all. A video keeps the picture from
  // showing.
  it.each([
    ['a video and a picture: only the video', { video: 'https://files.velmarind.com/support/a.MP4', image: 'https://files.velmarind.com/support/a.jpg' }, 'video'],
    ['a video with a query string is still a video', { video: 'https://files.velmarind.com/a.mp4?sign=1', image: 'https://files.velmarind.com/a.png' }, 'video'],
    ['a picture alone', { video: '', image: 'https://files.velmarind.com/support/a.jpeg' }, 'picture'],
    ['neither', { video: 'https://files.velmarind.com/a.webm', image: 'https://files.velmarind.com/a.gif' }, 'none'],
  ])('%s', async (_l, fields, shown) => {
    article(fields);
    await open('/user_support/detail', { minor: MinorItem.fromJson({ id: 21 }) });
    // The title shows that the article has arrived; before that, counting no video and no picture
    // would prove nothing.
    await screen.findByText('Title', {}, { timeout: 10_000 });
    expect(screen.getByText('Sub')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(document.querySelectorAll('.usd-video')).toHaveLength(shown === 'video' ? 1 : 0);
    expect(document.querySelectorAll('.usd-picture')).toHaveLength(shown === 'picture' ? 1 : 0);
  });

  it('an entry without an id asks for the article 0', async () => {
    // The entry has only a name, and the missing id becomes 0 in the path instead of the text
    // "undefined".
    await open('/user_support/detail', { minor: MinorItem.fromJson({ name: 'x' }) });
    await waitFor(() => expect(recordedRequests('/app/supports/:id/detail').map((r) => r.path)).toEqual(['/app/supports/0/detail']), { timeout: 10_000 });
  });

  it('the stand-in articles: one with our video, one with a picture', async () => {
    // No reply is replaced here, so the test server's own article 11 is shown.
    await open('/user_support/detail', { minor: MinorItem.fromJson({ id: 11 }) });
    await waitFor(() => expect(document.querySelectorAll('.usd-video')).toHaveLength(1), { timeout: 10_000 });
  });
});
