import type { ReactNode } from 'react';

import type { PanelStates } from '../../../models/panel_states';
import { CompanyTheme } from '../../../theme';
import { DataWidget } from '../../../widgets/data_widget';
import { HomeCardLoadingView } from '../../../widgets/panel_loading_views';
import { ZelCard } from '../../../widgets/zel_card';
import { ZelHeaderText } from '../../../widgets/zel_header_text';
import { ZelSubHeaderText } from '../../../widgets/zel_subheader_text';
import { usePanelLoad } from '../use_panel_load';
import type { HomeServices } from './home_loads';

export const white = CompanyTheme.white;

export interface HomeCardPanelProps {
  /** Loads the card's data into its holder among `panels`; true when there is data to show. */
  load: (services: HomeServices, panels: PanelStates) => Promise<boolean>;
  loadingText: string;
  headerColor: string;
  /** Drawn only once loaded. */
  header: () => ReactNode[];
  body: () => ReactNode;
}

/** A home card as a data panel: the loading card until the first load succeeds, then the content. */
export function HomeCardPanel({
  load,
  loadingText,
  headerColor,
  header,
  body,
}: HomeCardPanelProps) {
  return (
    <DataWidget
      load={usePanelLoad(load)}
      builder={(loaded, retrying, secondsToRetry) =>
        loaded ? (
          <ZelCard headerColor={headerColor} header={header()} body={[body()]} />
        ) : (
          <HomeCardLoadingView
            text={loadingText}
            retrying={retrying}
            secondsToRetry={secondsToRetry}
            headerColor={headerColor}
          />
        )
      }
    />
  );
}

/** The white title and subtitle of a card with a fixed header. */
export function fixedCardHeader(title: string, subtitle: string): ReactNode[] {
  return [
    <ZelHeaderText key="title" text={title} color={white} />,
    <ZelSubHeaderText key="subtitle" text={subtitle} color={white} />,
  ];
}
