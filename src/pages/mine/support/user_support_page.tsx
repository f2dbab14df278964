import { useCallback, useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { FadeImage } from '@/common/widgets/fade_image';
import { usePageLoad } from '@/common/utils/use_page_load';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { UserSupportListModel, type MinorItem, type UserSupportModel } from '@/domain/account/user_support_models';
import { AccountRequest } from '@/domain/account/account_request';
import './support_pages.css';

/** The topics as the reply gives them, whatever its code; an unreadable reply leaves the page as it was. */
async function loadTopics(): Promise<UserSupportListModel | undefined> {
  const reply = await AccountRequest.fetchUserSupports();
  try {
    const list = UserSupportListModel.fromJson(reply?.data);
    console.debug('support topics:', reply?.toString());
    return list;
  } catch (e) {
    console.warn('the support topics could not be read', e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * The topic whose block is at the top of the list: the last block whose top has reached the
 * list's top (the first block before any has).
 */
export function topBlockIndex(blockTops: number[], scrollTop: number): number {
  let index = 0;
  for (let i = 0; i < blockTops.length; i++) if (blockTops[i] <= scrollTop + 1) index = i;
  return index;
}

function ArticleRow({ minor }: { minor: MinorItem }) {
  const hasCover = !!minor.cover;
  return (
    <button type="button" className="us-row" onClick={() => void pushRoute('/user_support/detail', { minor })}>
      {hasCover && <FadeImage className="us-row-cover" src={minor.cover} />}
      <span className="us-row-name" style={{ width: dw(hasCover ? 200 : 296) }} data-wide={!hasCover}>
        {minor.name ?? ''}
      </span>
      <span className="us-row-space" />
      <img className="us-row-arrow" src="assets/svgs/item_detail_icon.svg" alt="" />
    </button>
  );
}

function TopicBlock({ topic, index }: { topic: UserSupportModel; index: number }) {
  return (
    <div className="us-block" data-index={index} key={index}>
      <div className="us-block-name">{topic.name ?? ''}</div>
      <div className="us-panel">
        {(topic.minors ?? []).map((m, i) => (
          <div key={i} className="us-panel-item">
            {i > 0 && <div className="us-panel-line" />}
            <ArticleRow minor={m} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The support topics as a segment bar and a list of blocks, the two kept in step both ways. */
export default function UserSupportPage() {
  const t = S.of();
  const supportList = usePageLoad(loadTopics);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const segments = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // a tap scrolls the list: the scroll it causes must not move the selection on its way
  const scrollingTo = useRef<number | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  const showSegment = useCallback((index: number) => {
    const seg = segments.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    seg?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, []);

  const blockTops = () => {
    const box = list.current;
    if (!box) return [];
    return [...box.querySelectorAll<HTMLElement>('.us-block')].map((b) => b.offsetTop - box.offsetTop);
  };

  const followScroll = (box: HTMLDivElement, current: number) => {
    const index = topBlockIndex(blockTops(), box.scrollTop);
    if (index !== current) {
      setSelectedIndex(index);
      showSegment(index);
    }
  };

  // When a tap's scroll has come to rest somewhere else than where the tap sent the list (the user
  // scrolled on meanwhile), the selection follows the list.
  const settleAfter = (ms: number) => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const target = scrollingTo.current;
      scrollingTo.current = undefined;
      const box = list.current;
      if (target === undefined || !box) return;
      const rest = Math.min(blockTops()[target] ?? 0, box.scrollHeight - box.clientHeight);
      if (Math.abs(box.scrollTop - rest) > 1) followScroll(box, target);
    }, ms);
  };

  const onListScroll = () => {
    const box = list.current;
    if (!box) return;
    settleAfter(150);
    if (scrollingTo.current !== undefined) return;
    followScroll(box, selectedIndex);
  };

  const tapSegment = (index: number) => {
    setSelectedIndex(index);
    showSegment(index);
    const box = list.current;
    const top = blockTops()[index];
    if (!box || top === undefined) return;
    scrollingTo.current = index;
    settleAfter(600);
    box.scrollTo?.({ top, behavior: 'smooth' });
  };

  const topics = supportList?.items ?? [];
  return (
    <div className="support-page">
      <TavrixAppBar titleStr={t.user_support} plainTitle />
      <div className="us-segments" ref={segments} role="tablist">
        {topics.map((topic, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            data-index={i}
            aria-selected={i === selectedIndex}
            className={i === selectedIndex ? 'us-segment us-segment-selected' : 'us-segment'}
            onClick={() => tapSegment(i)}
          >
            <span className="us-segment-name">{topic.name ?? ''}</span>
            <span className="us-segment-bar" />
          </button>
        ))}
      </div>
      <div className="us-list" ref={list} onScroll={onListScroll} data-testid="topic-list">
        {topics.map((topic, i) => (
          <TopicBlock key={i} topic={topic} index={i} />
        ))}
      </div>
    </div>
  );
}
