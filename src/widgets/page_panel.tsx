import type { ReactNode } from 'react';

import { DataWidget } from './data_widget';
import { PageLoadingView } from './panel_loading_views';

interface PagePanelProps {
  /** Fetches and publishes the page's data; true when there is data to show. */
  load: () => Promise<boolean>;
  /** Publishes stored data to show while the first load runs; true when it did. */
  preview?: () => Promise<boolean>;
  loadingText: string;
  /** Drawn only once loaded. */
  content: () => ReactNode;
}

/** A tab's data panel: the page's loading view until the first load succeeds, then the content. */
export function PagePanel({ load, preview, loadingText, content }: PagePanelProps) {
  return (
    <DataWidget
      load={load}
      preview={preview}
      builder={(loaded, retrying, secondsToRetry) =>
        loaded ? (
          content()
        ) : (
          <PageLoadingView text={loadingText} retrying={retrying} secondsToRetry={secondsToRetry} />
        )
      }
    />
  );
}
