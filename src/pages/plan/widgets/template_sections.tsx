/*
 * Draws four independent sections of a plan template from constants and literal texts. None of
 * them takes props, keeps state or handles a tap, so each renders the same on every call. They
 * share only the stylesheet and the sample picture.
 */
import './template_sections.css';

/** The fixed sample picture of the sample sections (movement pictures, the author's portrait, plan covers). */
export const SAMPLE_PICTURE = 'assets/images/plan_sample_pic.png';

/** The sample plan's title, its author and its progress. */
export function TemplateInfoProcessItemWidget() {
  // The progress of 20 is written three times, as the aria value, the bar width and the text. The
  // three have to change together, or screen readers and the visible bar disagree.
  return (
    <section className="template-section template-info-process">
      <h2 className="template-info-title">20 minutes fasting fat burning workout</h2>
      <div className="template-info-author">
        <img src={SAMPLE_PICTURE} alt="" />
        <span>By Velmarind Coach Team</span>
      </div>
      <p className="template-info-intro">
        Introduction to training courses Introduction to training courses Introduction to trainingtraining courses Introduction to training
      </p>
      <div className="template-info-progress">
        <div className="template-info-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={20}>
          <i style={{ width: '20%' }} />
        </div>
        <span>20% of the plan done</span>
      </div>
    </section>
  );
}

/**
 * Each inner array is one row, and each tuple holds icon, label and value in that order. The label
 * is the React key, so it must be unique within its row.
 */
const FIGURES: Array<Array<[string, string, string]>> = [
  [
    ['assets/images/plan_blocks_icon.png', 'Blocks', '3'],
    ['assets/images/plan_movements_icon.png', 'Movements', '3'],
  ],
  [
    ['assets/images/plan_level_icon.png', 'Course level', '3'],
    ['assets/images/plan_cycle_icon.png', 'Course cycle', '3'],
  ],
];

/** Four sample figures of the plan, two to a row. */
export function TemplateActionInfoWidget() {
  return (
    <section className="template-section template-action-info">
      {FIGURES.map((row, r) => (
        <div key={r} className="template-action-info-row">
          {row.map(([icon, label, value]) => (
            <div key={label} className="template-action-figure">
              <img src={icon} alt="" />
              <div>
                <span className="template-action-figure-label">{label}</span>
                <span className="template-action-figure-value">{value}</span>
              </div>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/** Two sample blocks of three movements each. */
export function TemplateActionListWidget() {
  // The indexes b and m serve only as keys, so the two blocks and their six rows carry identical
  // content.
  return (
    <section className="template-section template-action-list">
      {[0, 1].map((b) => (
        <div key={b} className="template-action-block">
          <div className="template-action-block-head">
            <span className="template-action-block-tag">BlockA</span>
            <span className="template-action-block-edit">Edit</span>
          </div>
          {[0, 1, 2].map((m) => (
            <div key={m} className="template-action-row">
              <span className="template-action-row-number">1</span>
              <img className="template-action-row-pic" src={SAMPLE_PICTURE} alt="" />
              <div className="template-action-row-texts">
                <span className="template-action-row-name">Great stretch</span>
                <span className="template-action-row-sub">
                  <span>8 times</span>
                  <span>10KG</span>
                </span>
              </div>
              <img className="template-action-row-video" src="assets/images/plan_video_icon.png" alt="" />
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * Kept in display order, Monday first. The names double as React keys and must stay distinct.
 */
const WEEK_DAYS = ['Mon.', 'Tue.', 'Wed.', 'Thu.', 'Fri.', 'Sat.', 'Sun.'];

/** A sample week: seven day cells, four to a row. */
export function TemplateSchduleWidget() {
  // The index counts from 0, so the even class falls on Mon., Wed., Fri. and Sun. With four cells
  // to a row, the second row starts at index 4, again even, so the marked cells line up in columns
  // instead of forming a checkerboard. A row of odd length would change that pattern.
  return (
    <section className="template-section template-schedule">
      <h3 className="template-schedule-heading">Training Schedule</h3>
      <div className="template-schedule-row">
        <span className="template-schedule-week">A WEEK</span>
        <div className="template-schedule-grid">
          {WEEK_DAYS.map((d, i) => (
            <span key={d} className={i % 2 === 0 ? 'template-schedule-day template-schedule-day-even' : 'template-schedule-day'}>
              {d}
            </span>
          ))}
        </div>
      </div>
    </section>
  );
}
