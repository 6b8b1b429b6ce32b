import { useEffect } from 'react';

import { flushbarSlideMs } from '../../widgets/flushbar_channel';
import { showFlushbar } from '../../app_functions';
import { useAppStates } from '../../models/app_states';
import { PanelStatesProvider, workspacePanelStates } from '../../services/panel_states';
import type { AuthenticatedTabIndexState } from '../../models/tab_index_states';
import { useServices } from '../../services/services_context';
import { CompanyTheme } from '../../theme';
import { ZelSvgIcon } from '../../widgets/zel_svg_icon';
import {
  NotificationReceivedType,
  NotificationTypes,
  type NotificationEvent,
} from '../../services/notification_handler';
import type { TabbedPageEntry } from '../tabbed_page_entry';
import { DriverHome } from './home/driver_home';
import { Links } from './links/links';
import { DriverMessages } from './messages/driver_messages';
import { SignedInFrame } from './signed_in_frame';
import { Trailers } from './trailers/trailers';

const messagesTabIndex = 1;
export const newMessagesTitle = 'You have received new messages. Tap here to go to messages.';

let pages: readonly TabbedPageEntry[] | undefined;

/** The workspace's tabs, built once. */
function _pages(): readonly TabbedPageEntry[] {
  pages ??= [
    {
      page: DriverHome,
      tabLabel: 'Home',
      title: 'Driver Home',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/home.svg', 24, CompanyTheme.gold),
    },
    {
      page: DriverMessages,
      tabLabel: 'Messages',
      title: 'Messages',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/message.svg', 24, CompanyTheme.gold),
    },
    {
      page: Links,
      tabLabel: 'Links',
      title: 'Links',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/link.svg', 24, CompanyTheme.gold),
    },
    {
      page: Trailers,
      tabLabel: 'Trailers',
      title: 'Trailer Registration',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/document.svg', 24, CompanyTheme.gold),
    },
  ];
  return pages;
}

/**
 * Leads the driver to the Messages tab on a new-messages push: at once when the push was tapped in
 * the tray, through a tappable bar when the app was in front. Nothing when Messages is already shown.
 */
function handleNotification(
  event: NotificationEvent,
  tabIndexState: AuthenticatedTabIndexState,
): void {
  if (event.type !== NotificationTypes.NewMessages) return;
  if (tabIndexState.index === messagesTabIndex) return;
  if (event.receivedType === NotificationReceivedType.AppLaunchedFromNotificationTray) {
    tabIndexState.setIndex(messagesTabIndex);
    return;
  }
  showFlushbar(event.body ?? '', {
    title: newMessagesTitle,
    onTap: (bar) => {
      bar.dismiss();
      // Switch once the bar has slid away, so it does not cover the new tab's first frame.
      setTimeout(() => tabIndexState.setIndex(messagesTabIndex), flushbarSlideMs);
    },
  });
}

/** The workspace of a signed-in driver who is not driving. */
export function AuthenticatedRoot() {
  const { authenticatedTabIndexState } = useAppStates();
  const { notificationHandler } = useServices();

  useEffect(
    () =>
      notificationHandler.stream.subscribe((event) =>
        handleNotification(event, authenticatedTabIndexState),
      ),
    [notificationHandler, authenticatedTabIndexState],
  );

  return (
    <PanelStatesProvider names={workspacePanelStates}>
      <SignedInFrame entries={_pages()} tabIndexState={authenticatedTabIndexState} />
    </PanelStatesProvider>
  );
}
