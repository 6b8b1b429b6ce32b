import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../../../app_constants';
import { Message } from '../../../models/data/message';
import { useObservable } from '../../../models/observable';
import { useAppStates } from '../../../models/app_states';
import { usePanelStates } from '../../../models/panel_states';
import type { MessagesState } from '../../../models/state_wrapper';
import type { ZelApiService } from '../../../services/zel_api_service';
import { useServices } from '../../../services/services_context';
import { DataWidget } from '../../../widgets/data_widget';
import {
  cachedList,
  currentSession,
  sortListBy,
  standardLoad,
  type JsonCacheStore,
  type LoadSession,
} from '../../../widgets/panel_load';
import { ZelText } from '../../../widgets/zel_text';
import { PageLoadingView } from '../../../widgets/panel_loading_views';
import { MessageListview } from './message_listview';

/** Newest first, in place; messages without a timestamp go after every dated one. */
export function sortMessagesNewestFirst(messages: Message[]): Message[] {
  return sortListBy(messages, (message) => message.messageTimestamp, 'descending');
}

export function loadMessages(
  {
    api,
    db,
    session,
  }: {
    api: Pick<ZelApiService, 'getMessages'>;
    db: JsonCacheStore;
    session: LoadSession;
  },
  messagesState: MessagesState,
): Promise<boolean> {
  return standardLoad({
    session,
    fetch: () => api.getMessages(),
    db,
    cacheKey: AppConstants.cacheMessagesKey,
    parseCached: cachedList(Message.fromJson),
    holder: messagesState,
    order: sortMessagesNewestFirst,
  });
}

/** The Messages tab: the driver's messages, newest first. */
export function DriverMessages() {
  const { messagesState } = usePanelStates();
  const services = useServices();
  const { mainStates } = useAppStates();
  const load = useCallback(
    () => loadMessages({ ...services, session: currentSession(mainStates) }, messagesState),
    [services, mainStates, messagesState],
  );
  return (
    <DataWidget
      load={load}
      builder={(loaded, retrying, secondsToRetry) =>
        loaded ? (
          <View style={styles.centre}>
            <MessagesContent messagesState={messagesState} />
          </View>
        ) : (
          <PageLoadingView
            text="Loading Messages"
            retrying={retrying}
            secondsToRetry={secondsToRetry}
          />
        )
      }
    />
  );
}

function MessagesContent({ messagesState }: { messagesState: MessagesState }) {
  const { state: messages } = useObservable(messagesState);
  if (messages.length === 0) return <ZelText>No messages to display.</ZelText>;
  return <MessageListview messages={messages} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
