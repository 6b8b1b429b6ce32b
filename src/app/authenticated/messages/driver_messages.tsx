import { StyleSheet, View } from 'react-native';

import { useObservable } from '../../../models/observable';
import { usePanelStates } from '../../../models/panel_states';
import type { MessagesState } from '../../../models/state_wrapper';
import { loadPanel, panelResources } from '../../../services/panel_resources';
import { ZelText } from '../../../widgets/zel_text';
import { PagePanel } from '../../../widgets/page_panel';
import { usePanelLoad } from '../use_panel_load';
import { MessageListview } from './message_listview';

/** The Messages tab: the driver's messages, newest first. */
export function DriverMessages() {
  const { messagesState } = usePanelStates();
  const load = usePanelLoad((services) =>
    loadPanel(panelResources.messages, services, messagesState),
  );
  return (
    <PagePanel
      load={load}
      loadingText="Loading Messages"
      content={() => (
        <View style={styles.centre}>
          <MessagesContent messagesState={messagesState} />
        </View>
      )}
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
