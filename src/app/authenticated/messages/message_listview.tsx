import { FlatList, StyleSheet, View } from 'react-native';

import type { Message } from '../../../models/data/message';
import { CompanyTheme } from '../../../theme';
import { ZelCard } from '../../../widgets/zel_card';
import { ZelHeaderText } from '../../../widgets/zel_header_text';
import { memoByContent } from '../../../widgets/memo_by_content';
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
        <ZelHeaderText key="title" text={message.macroDescription ?? ''} color="white" />,
        <ZelText key="date" style={styles.date}>
          {messageDateLine(message)}
        </ZelText>,
      ]}
      body={(message.messageLines ?? []).map((line, index) => (
        <View key={index} style={styles.line}>
          <ZelText>{line ?? ''}</ZelText>
        </View>
      ))}
    />
  );
});

const styles = StyleSheet.create({
  list: { width: '100%' },
  date: { color: 'white' },
  line: { width: '100%', paddingHorizontal: 10 },
});
