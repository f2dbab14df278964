/*
 * Lays out three fixed days of sample rows, with a period filter on the first and a floating
 * button that opens the add-device page. Opening the page also starts one load of the user's
 * plans, but the result goes only to the console and never reaches the layout. The filter works
 * the same way: its sheet closes and logs the chosen position, and the rows stay as they are.
 */
import { S } from '@/generated/l10n';
import { Fragment } from 'react';
import { FixedSizeTitleButton, ImageButton } from '@/common/widgets/buttons';
import { showBottomFilterSheet } from '@/common/widgets/show_sheets';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { PlanRequest } from '@/domain/plan/plan_request';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { MyPlansController } from './my_plans_controller';
import { SECTION_ROW_SAMPLE, SectionRowItemWidget, SectionTitleWidget } from './section_widgets';
import './my_plans_page.css';

/** The training-plan periods of the filter sheet. */
export const PLAN_PERIODS = ['Three days', 'A week', 'A month'];

/**
 * The sheet starts at position 0 on each opening, so an earlier choice is not remembered. The
 * count and the titles both come from PLAN_PERIODS, so a period added there appears without other
 * changes.
 */
function openPlanFilter() {
  void showBottomFilterSheet({
    title: 'Training plan',
    itemCount: PLAN_PERIODS.length,
    initialIndex: 0,
    itemBuilder: (index, selected) => (
      <FixedSizeTitleButton
        width={93}
        height={28}
        title={PLAN_PERIODS[index]}
        fontSize={12}
        fontWeight={300}
        textColor="#010101"
        backgroundColor={selected ? '#7F86F4' : '#FFFFFF'}
        radius={14}
        borderWidth={1}
        borderColor="#000000"
      />
    ),
    onClose: (close) => close(),
    // The position counts from zero, so confirming "A week" logs 1. It is not stored, and the
    // heading keeps its "Three Days" text.
    onConfirm: (index, close) => {
      close();
      console.debug('training plan filter:', index);
    },
  });
}

/** The three sample days: only today's heading has the period filter. */
const SECTIONS: Array<{ title: string; filterTitle: string; onFilterTap?: () => void }> = [
  { title: 'TODAY', filterTitle: 'Three Days', onFilterTap: openPlanFilter },
  { title: 'TOMORROW', filterTitle: '' },
  { title: '2023/06/20', filterTitle: '' },
];

/** The user's plans laid out by day, with fixed sample rows. */
export default function MyPlansPage() {
  // The second function starts the load on the new controller. The returned controller is not
  // kept, because nothing in the markup reads from it.
  useController(
    () =>
      new MyPlansController({
        fetchMyPlans: () => PlanRequest.fetchMyPlans(),
        log: (plans) => console.debug('my plans:', plans.toJson()),
      }),
    (c) => void c.load(),
  );
  // Section titles serve as keys and must stay distinct. Sections without onFilterTap pass
  // undefined and an empty filter title, which leaves them without a filter.
  return (
    <div className="my-plans-page">
      <TavrixAppBar />
      <div className="my-plans-body">
        {SECTIONS.map((section) => (
          <Fragment key={section.title}>
            <SectionTitleWidget title={section.title} filterTitle={section.filterTitle} onFilterTap={section.onFilterTap} />
            {[0, 1, 2].map((i) => (
              <SectionRowItemWidget key={i} {...SECTION_ROW_SAMPLE} />
            ))}
          </Fragment>
        ))}
      </div>
      <ImageButton
        className="my-plans-float"
        label={S.of().profile_add_device}
        image={<img src="assets/images/float_btn_icon.png" alt="" />}
        onTap={() => void pushRoute('/mine/device_info/add_device')}
      />
    </div>
  );
}
