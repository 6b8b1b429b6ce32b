/*
 * Hands the 'messages' resource to a panel, whose content callback mounts a child that reads the
 * messages itself and chooses between the empty text and the list.
 */
import { StyleSheet, View } from 'react-native';

import { ZelText } from '../../../widgets/zel_text';
import { PagePanel } from '../../../widgets/page_panel';
import { usePanelData, usePanelResource } from '../use_panel_load';
import { MessageListview } from './message_listview';

/** The Messages tab: the driver's messages, newest first. */
export function DriverMessages() {
  return (
    <PagePanel
      load={usePanelResource('messages')}
      loadingText="Loading Messages"
      content={() => (
        <View style={styles.centre}>
          <MessagesContent />
        </View>
      )}
    />
  );
}

/**
 * A component of its own, so its hook runs just when the panel draws the content.
 */
function MessagesContent() {
  const messages = usePanelData('messages');
  if (messages.length === 0) return <ZelText>No messages to display.</ZelText>;
  return <MessageListview messages={messages} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
