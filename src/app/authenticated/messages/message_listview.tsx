import { FlatList, StyleSheet, View } from 'react-native';

import type { Message } from '../../../models/data/message';
import { CompanyTheme } from '../../../theme';
import { ZelCard } from '../../../widgets/zel_card';
import { memoByContent } from '../../../widgets/memo_by_content';
import { ServerText } from '../../../widgets/server_text';
import { headerTextStyle, sectionHeading } from '../../../widgets/zel_header_text';
import { ZelText } from '../../../widgets/zel_text';
import { messageDateLine } from './message_date';

/** One card per message, built as it scrolls into view. */
export function MessageListview({ messages }: { messages: readonly Message[] }) {
  return (
    <FlatList
      style={styles.list}
      data={messages}
      keyExtractor={(_, index) => String(index)}
      initialNumToRender={8}
      renderItem={({ item }) => <MessageCard message={item} />}
    />
  );
}

// Each refresh publishes new messages; a message that did not change keeps its drawn card.
const MessageCard = memoByContent(function MessageCard({ message }: { message: Message }) {
  return (
    <ZelCard
      headerColor={CompanyTheme.navy}
      cardColor={CompanyTheme.cream}
      header={[
        <ServerText
          key="title"
          {...sectionHeading}
          style={[headerTextStyle('white'), styles.title]}
          text={message.macroDescription ?? ''}
        />,
        <ZelText key="date" style={styles.date}>
          {messageDateLine(message)}
        </ZelText>,
      ]}
      body={(message.messageLines ?? []).map((line, index) => (
        <View key={index} style={styles.line}>
          <ServerText text={line ?? ''} />
        </View>
      ))}
    />
  );
});

const styles = StyleSheet.create({
  list: { width: '100%' },
  // The full width, so that a right-to-left title starts at the right.
  title: { alignSelf: 'stretch' },
  date: { color: 'white' },
  line: { width: '100%', paddingHorizontal: 10 },
});
