/*
 * Shows one support article, fetched by the id of the `minor` passed in. The reply becomes a
 * `UserSupportItem`, and from its addresses the page picks a single medium: the video first, the
 * picture only when there is no video address, otherwise neither. Title, subtitle and text each
 * appear only when filled. A load without a readable article leaves just the app bar over an empty
 * body.
 */
import { useEffect, useState } from 'react';
import { ERROR_IMAGE, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { Player, videoSource } from '@/common/widgets/video_player_page';
import { isPictureAddress, isVideoAddress, UserSupportItem, type MinorItem } from '@/domain/account/user_support_models';
import { AccountRequest } from '@/domain/account/account_request';
import { usePageLoad } from '@/common/utils/use_page_load';
import './support_pages.css';

/** The article's video in its 16:9 frame: empty until the player has its source. */
function VideoBlock({ url }: { url: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // The source is resolved asynchronously, and `url` may change or the block may go away before
    // that ends. The cleanup turns this run's own flag off, so a late answer for the old address
    // cannot overwrite the new one.
    let live = true;
    void videoSource(url)
      .then((s) => live && setSrc(s.src))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [url]);
  return <div className="usd-video">{src && <Player src={src} />}</div>;
}

/** The article's picture across the page, its height following the picture; the error picture when it fails. */
function ArticlePicture({ url }: { url: string }) {
  // `loaded` takes away the placeholder underneath; `error` takes away the real picture and puts
  // the error picture in its place.
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  return (
    <div className="usd-picture" data-state={state}>
      {state !== 'loaded' && <img className="usd-picture-under" src={state === 'error' ? ERROR_IMAGE : PLACEHOLDER_IMAGE} alt="" aria-hidden />}
      {state !== 'error' && (
        <img className={state === 'loaded' ? 'usd-picture-img usd-picture-shown' : 'usd-picture-img'} src={url} alt="" onLoad={() => setState('loaded')} onError={() => setState('error')} />
      )}
    </div>
  );
}

/** One support article: title, subtitle, a video or a picture, and its text. */
export default function UserSupportDetailPage({ minor }: { minor?: MinorItem }) {
  const detail = usePageLoad(async () => {
    const reply = await AccountRequest.fetchUserSupportDetail(minor?.id ?? 0);
    // Only the presence of data decides here; the reply's code is not looked at.
    if (!reply?.data) return undefined;
    try {
      return UserSupportItem.fromJson(reply.data);
    } catch (e) {
      console.warn('the article could not be read', e instanceof Error ? e.message : e);
      return undefined;
    }
  });

  return (
    <div className="support-page">
      <TavrixAppBar />
      <div className="usd-body">
        {detail?.title && <div className="usd-title">{detail.title}</div>}
        {detail?.subTitle && <div className="usd-subtitle">{detail.subTitle}</div>}
        {detail && isVideoAddress(detail.video) ? (
          <div className="usd-media">
            <VideoBlock url={detail.video!} />
          </div>
        ) : detail && isPictureAddress(detail.image) ? (
          <div className="usd-media">
            <ArticlePicture url={detail.image!} />
          </div>
        ) : null}
        {detail?.text && <div className="usd-text">{detail.text}</div>}
      </div>
    </div>
  );
}
