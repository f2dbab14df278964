/*
 * Fetches a finished session by the id it is given and turns the reply into a model, which the
 * render lays out as cards, tiles and a table. No reply, a reply without data and data that cannot
 * be parsed all end as undefined, and the page then shows its no-data view instead of an error.
 * Small formatters decide how gaps look: an absent count is blank, an absent load is 0. The
 * no-data view also serves the history list as its empty state.
 */
import { usePageLoad } from '@/common/utils/use_page_load';
import { GlobalData } from '@/common/global/global_data';
import { minStr } from '@/common/utils/transform_util';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { shownLoad } from '@/machine/load_units';
import { pushRoute } from '@/services/navigation/typed_routes';
import { CourseDataModel } from '@/domain/course/course_data_model';
import { CourseRequest } from '@/domain/course/course_request';
import './course_data_page.css';

/**
 * Tests for undefined rather than for a falsy value, so a real 0 is printed as "0" and a missing
 * number leaves its place blank.
 */
const count = (n: number | undefined) => (n === undefined ? '' : String(n));
/** A half-kilogram value as shown kilograms; a missing value shows 0. */
const kilos = (n: number | undefined) => String(shownLoad(n, 0));

export function NoData() {
  return (
    <div className="course-no-data">
      <img src="assets/images/no_data_icon.png" alt="" />
      <span>{S.of().no_data}</span>
    </div>
  );
}

function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="course-data-heading">
      <img src={icon} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** One finished course session: information, six totals and a row per movement. */
export default function CourseDataPage({ id }: { id?: number }) {
  // The loader resolves to a model or to undefined and does not throw on bad data, so the render
  // needs just one check on model to choose between the sections and the no-data view.
  const model = usePageLoad(async () => {
    const reply = await CourseRequest.fetchCourseData(id);
    // The optional chaining lets one test cover both a missing reply and a reply without data;
    // past this line reply is known to exist.
    if (reply?.data === undefined || reply.data === null) return undefined;
    try {
      // A field of the wrong type makes fromJson throw, for example seconds sent as the string
      // "60"; the catch then gives the no-data view.
      return CourseDataModel.fromJson(reply.data);
    } catch {
      return undefined; // an unreadable session is not shown
    }
  });
  const s = S.of();
  // Each entry is caption, value and dot colour, in the order shown. The caption is also the
  // tile's React key, so two entries must not share one.
  const tiles: Array<[string, string, string]> = model
    ? [
        [s.num_of_completed_movements, count(model.actionCount), '#7F86F4'],
        [s.num_of_sets_completed, count(model.sets), '#30C3DD'],
        [s.completed_reps, count(model.times), '#58C313'],
        [s.total_duration, minStr(model.seconds), '#F2BA00'],
        [`${s.total_volume}${s.kg_unit}`, kilos(model.weights), '#FF725D'],
        [s.completion_rate, count(model.completion), '#B8BCF8'],
      ]
    : [];
  // The history button appears only when id is exactly -1. Table rows are keyed by position, so a
  // movement code that occurs twice does not produce two equal keys. A code the lookup does not
  // hold leaves the name blank while the row's numbers still show.
  return (
    <div className="course-data-page">
      <div className="course-data-band" />
      <div className="course-data-bar">
        <TavrixAppBar
          titleStr=""
          actions={
            id === -1 ? (
              <button type="button" className="course-data-history" onClick={() => void pushRoute('/course/history/list')}>
                {s.history_course}
              </button>
            ) : undefined
          }
        />
      </div>
      <div className="course-data-content">
        {!model ? (
          <NoData />
        ) : (
          <>
            <section>
              <Heading icon="assets/svgs/course_info_icon.svg" text={s.course_info} />
              <div className="course-data-card course-data-info">
                <div>
                  <strong>{model.courseName ?? ''}</strong>
                  <span>{s.course_name}</span>
                </div>
                <div className="course-data-split" />
                <div>
                  <strong>{model.date ?? ''}</strong>
                  <span>{s.workout_time}</span>
                </div>
              </div>
            </section>
            <section>
              <Heading icon="assets/svgs/workout_data.svg" text={s.course_statistics} />
              <div className="course-data-card course-data-tiles">
                {tiles.map(([caption, value, color]) => (
                  <div key={caption} className="course-data-tile">
                    <span className="course-data-tile-caption">
                      <i style={{ background: color }} />
                      {caption}
                    </span>
                    <span className="course-data-tile-value">{value}</span>
                  </div>
                ))}
              </div>
            </section>
            <section>
              <Heading icon="assets/svgs/plan_data_icon.svg" text={s.workout_data} />
              <table className="course-data-table">
                <thead>
                  <tr>
                    <th>{s.movement}</th>
                    <th>{s.set}</th>
                    <th>
                      {s.weight}
                      <br />
                      {s.kg_unit}
                    </th>
                    <th>{s.reps_s}</th>
                    <th>{s.lower_duration}</th>
                  </tr>
                </thead>
                <tbody>
                  {(model.actions ?? []).map((a, i) => (
                    <tr key={i}>
                      <td>{(a.action !== undefined ? GlobalData.actionInfoMap?.get(a.action)?.name : undefined) ?? ''}</td>
                      <td>{count(a.sets)}</td>
                      <td>{kilos(a.weight)}</td>
                      <td>{count(a.times)}</td>
                      <td>{minStr(a.totalSeconds)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
          </>
        )}
      </div>
    </div>
  );
}
