import { GlobalData, RefreshCourseHomeEvent } from '@/common/global/global_data';
import { isPhone } from '@/common/utils/platform_util';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { Nav } from '@/services/navigation/navigation_service';
import { useBackHandler } from '@/services/navigation/route_hooks';
import './custom_course.css';

/** Back to the root page; the course home reloads to show the course being made. */
function done() {
  GlobalData.eventBus.fire(new RefreshCourseHomeEvent());
  Nav.popUntil('/');
}

/** The confirmation after the questionnaire was sent. It is left only forward, so nothing is sent twice. */
export default function CustomCourseStep6Page() {
  useBackHandler(() => {
    done();
    return true;
  });
  const phone = isPhone();
  return (
    <div className="cc-page">
      <TavrixAppBar titleStr="定制课程" plainTitle />
      <div className="cc-card cc-done">
        <div style={{ height: phone ? 64 : 24 }} />
        <img className="cc-done-icon" src="assets/svgs/submit_success_icon.svg" alt="" />
        <h2 className="cc-done-title">提交完成</h2>
        <p className="cc-done-text">正在依据您填的问卷生成专属课程，需1~2天时间。请勿重复提交。定制好的课程将在课程首页 '我的定制课程' 模块显示。</p>
        <div style={{ height: phone ? 64 : 24 }} />
        <button type="button" className="cc-next cc-done-button" onClick={done}>
          我知道了
        </button>
      </div>
    </div>
  );
}
