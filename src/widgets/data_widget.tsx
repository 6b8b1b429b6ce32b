import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { AppConstants } from '../app_constants';
import { DataPanelLoader, type DataPanelView } from './data_panel_loader';

interface DataWidgetProps {
  /** Fetches and publishes the panel's data; true when there is data to show. */
  load: () => Promise<boolean>;
  /** The panel's view for the current loader state. */
  builder: (loaded: boolean, retrying: boolean, secondsToRetry: number) => ReactNode;
  /** Refresh period in ms. */
  frequency?: number;
  /** Publishes stored data to show while the first load runs; true when it did. */
  preview?: () => Promise<boolean>;
  /** Publishes data already at hand for the first drawing; true when it did. Called once. */
  shownAtFirst?: () => boolean;
}

const sameView = (a: DataPanelView, b: DataPanelView) =>
  a.loaded === b.loaded && a.retrying === b.retrying && a.secondsToRetry === b.secondsToRetry;

/**
 * A data panel: loads when placed, retries every 5 s with a countdown until the first success, then
 * refreshes on `frequency` while it stays mounted. Unmounting ends the loop and the timer.
 */
export function DataWidget({
  load,
  builder,
  frequency = AppConstants.dataUpdateFrequency,
  preview,
  shownAtFirst,
}: DataWidgetProps) {
  // Decided once, when the panel is placed.
  const [loadedAtFirst] = useState(() => shownAtFirst?.() ?? false);
  const [view, setView] = useState<DataPanelView>({
    loaded: loadedAtFirst,
    retrying: false,
    secondsToRetry: 0,
  });
  // A step of the loop that changes nothing draws nothing.
  const showView = useCallback(
    (next: DataPanelView) => setView((shown) => (sameView(shown, next) ? shown : next)),
    [],
  );
  // The loop always calls the latest `load`, so a parent redraw never restarts it.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  // Taken when the panel is placed: the preview only runs beside the first load.
  const previewRef = useRef(preview);

  useEffect(() => {
    const loader = new DataPanelLoader(
      () => loadRef.current(),
      showView,
      frequency,
      previewRef.current,
      loadedAtFirst,
    );
    loader.start();
    return () => loader.dispose();
  }, [frequency, showView, loadedAtFirst]);

  return <>{builder(view.loaded, view.retrying, view.secondsToRetry)}</>;
}
