import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Message } from '../../../models/data/message';
import { CompanyTheme } from '../../../theme';
import { ZelCard } from '../../../widgets/zel_card';
import { memoByContent } from '../../../widgets/memo_by_content';
import { ServerText } from '../../../widgets/server_text';
import { headerTextStyle, sectionHeading } from '../../../widgets/zel_header_text';
import { ZelText } from '../../../widgets/zel_text';
import { messageDateLine } from './message_date';

/**
 * One card per message, built as it scrolls into view. A card stays with its message, so a new
 * message is drawn alone and does not move what the driver reads further down.
 */
export function MessageListview({ messages }: { messages: readonly Message[] }) {
  const keys = useMemo(() => messageKeys(messages), [messages]);
  return (
    <FlatList
      style={styles.list}
      data={messages}
      keyExtractor={(_, index) => keys[index]!}
      initialNumToRender={8}
      // The phones keep the first card on screen in place when cards come in above it.
      maintainVisibleContentPosition={keepPlace}
      renderItem={({ item }) => <MessageCard message={item} />}
    />
  );
}

// At the top, a new message is shown rather than kept above the screen.
const keepPlace = { minIndexForVisible: 0, autoscrollToTopThreshold: 24 };

/**
 * What identifies each message: its number, or its content where it has none; a repeat of one
 * (a server that sends a message twice) is told apart by its place among the repeats.
 */
export function messageKeys(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const identity =
      message.messageNumber !== undefined
        ? `number ${message.messageNumber}`
        : `content ${JSON.stringify([
            message.messageTimestamp?.getTime(),
            message.macroDescription,
            message.messageLines,
          ])}`;
    const repeat = seen.get(identity) ?? 0;
    seen.set(identity, repeat + 1);
    return repeat === 0 ? identity : `${identity} #${repeat}`;
  });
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
