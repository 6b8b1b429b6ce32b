import type { ReactNode } from 'react';

import { CompanyTheme } from '../../../theme';
import { DataWidget } from '../../../widgets/data_widget';
import { HomeCardLoadingView } from '../../../widgets/panel_loading_views';
import { ZelCard } from '../../../widgets/zel_card';
import { ZelHeaderText } from '../../../widgets/zel_header_text';
import { ZelSubHeaderText } from '../../../widgets/zel_subheader_text';
import { usePanelAnswerReadAhead } from '../use_panel_load';
import { homeCard, type HomeCardName } from './home_cards';

export const white = CompanyTheme.white;

interface HomeCardPanelProps {
  card: HomeCardName;
  /** Loads the card's data into its holder; true when there is data to show. */
  load: () => Promise<boolean>;
  /** Drawn only once loaded. */
  header: () => ReactNode[];
  body: () => ReactNode;
}

/**
 * A home card as a data panel: the loading card until the first load succeeds, then the content;
 * the content at once when the start's answer for it is already in.
 */
export function HomeCardPanel({ card, load, header, body }: HomeCardPanelProps) {
  const { loadingText, headerColor } = homeCard(card);
  return (
    <DataWidget
      load={load}
      shownAtFirst={usePanelAnswerReadAhead(card)}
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
