/*
 * Plays a looping muted video behind a button that opens the first question step. Two effects
 * share the video ref: one follows the page's visibility, the other releases the media on unmount.
 */
import { useEffect, useRef } from 'react';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { usePageVisible } from '@/services/navigation/route_hooks';
import './custom_course.css';

/** The questionnaire's introduction: the looping start-up video and "开启定制". */
export default function CustomCourseBrochurePage() {
  const video = useRef<HTMLVideoElement>(null);
  const visible = usePageVisible();
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // Paused while a step lies above it, playing on when it shows again.
    if (visible) void el.play().catch(() => undefined);
    else el.pause();
  }, [visible]);
  useEffect(() => {
    // Taken at mount, since React has already cleared the ref when this cleanup runs.
    const el = video.current;
    return () => {
      el?.pause();
      el?.removeAttribute('src');
      // Removing src alone does not unload a video; load() makes the element drop it.
      el?.load();
    };
  }, []);
  return (
    <div className="cc-brochure">
      <video ref={video} className="cc-brochure-video" src="assets/videos/startup.mp4" autoPlay loop muted playsInline />
      <div className="cc-brochure-bar">
        <TavrixAppBar titleStr="" />
      </div>
      <button
        type="button"
        className="cc-next cc-brochure-start"
        onClick={() => {
          // Pauses at the tap, before the visibility effect can react.
          video.current?.pause();
          void pushRoute('/course/custom/step1');
        }}
      >
        开启定制
      </button>
    </div>
  );
}
