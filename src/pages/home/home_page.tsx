import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { pushRoute } from '@/services/navigation/typed_routes';
import { afterNextFrame } from '@/common/utils/first_frame';
import { DataEntryWidget } from './widgets/data_entry_widget';
import { FreeTrainingItemWidget } from './widgets/free_training_item_widget';
import type { DataRows, HomeData } from './home_data';
import './home_page.css';

/**
 * The tab's data and the rows that draw it (with the server client, the models and the stored
 * copy's reading): the first frame has no data to show, whether a copy is stored or not (reading it
 * waits for the store), so their code loads right after that frame.
 */
const loadData = () => import('./home_data');

/**
 * The rows of the tab (six, and the hot challenge as a seventh when it is shown): the data entries
 * and the free-training card at once, the data rows once there are data (blank bands for the
 * banners and the plans until then).
 */
export function homeRows(data: DataRows | undefined): ReactNode[] {
  return [
    data?.banner ?? <div className="home-banner-blank" />,
    <DataEntryWidget />,
    data?.schedule ?? null,
    data?.plans ?? <div className="home-plans-blank" style={{ height: '200px' }} />,
    <FreeTrainingItemWidget onTap={() => void pushRoute('/home/device/free_train')} />,
    data?.coaches ?? null,
    data?.challenge ?? null,
  ];
}

/** The home tab: cached data first, then the fresh loads; the screen stays on while it lives. */
export default function HomePage() {
  const [data, setData] = useState<HomeData>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    let started: HomeData | undefined;
    const cancel = afterNextFrame(
      () =>
        void loadData().then(
          ({ startHomeData }) => {
            if (!live) return;
            started = startHomeData(redraw);
            setData(started);
          },
          (e: unknown) => console.warn('home data not loaded', e),
        ),
    );
    return () => {
      live = false;
      cancel();
      started?.dispose();
    };
  }, []);
  return (
    <div className="home-page">
      <div className="home-top-bar" aria-hidden />
      <div className="home-list">
        {homeRows(data?.rows()).map((row, i) => (
          <div key={i} className="home-row" data-row={i}>
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
