/*
 * Draws one row of the message list and reports a press with the whole message. Being memoized, it
 * redraws only when it gets another message object or another onOpen, so a change from unread to
 * read must arrive as a new object. The read flag picks the dot, the row colour, the title weight
 * and the first word of the spoken label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { formatMailTime } from '../../domain/formatMailTime';
import type { MailMessage } from '../../domain/notifications';
import { mailboxColors } from '../mailboxColors';

/** One message: unread dot or read ring, title, time and a two-line preview; one button. */
export const MessageTile = memo(function MessageTile({ message, onOpen }: { message: MailMessage; onOpen: (message: MailMessage) => void }) {
  // An empty result drops the time from both the row and the label.
  const time = formatMailTime(message.createdAt);
  const preview = message.preview;
  // The row is read out as one phrase, with empty parts removed so that no stray commas remain. An
  // unread message titled "Margin call" with no time and the preview "Add funds" gives "Unread,
  // Margin call, Add funds".
  const label = [message.read ? 'Read' : 'Unread', message.title, time, preview].filter((part) => part !== '').join(', ');
  return (
    <Pressable
      onPress={() => onOpen(message)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`mailbox_message_${message.id}`}
      android_ripple={{ color: mailboxColors.divider }}
      style={[styles.tile, { backgroundColor: message.read ? mailboxColors.readRow : mailboxColors.unreadRow }]}
    >
      <View style={[styles.dot, message.read ? styles.dotRead : styles.dotUnread]} testID={`mailbox_dot_${message.id}`} />
      <View style={styles.tileText}>
        <View style={styles.tileTop}>
          <Text style={[styles.tileTitle, message.read ? styles.tileTitleRead : styles.tileTitleUnread]}>{message.title}</Text>
          {time !== '' ? <Text style={styles.small}>{time}</Text> : null}
        </View>
        {preview !== '' ? (
          <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
            {preview}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The dot's top margin of 6 centres it on the title's first line: (22 - 10) / 2 = 6. Ring and dot
 * share one 10-point box, so marking a message as read doesn't shift the text.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: mailboxColors.divider,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 12 },
  dotUnread: { backgroundColor: mailboxColors.accent },
  dotRead: { borderWidth: 1.5, borderColor: mailboxColors.readRing, backgroundColor: 'transparent' },
  tileText: { flex: 1 },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tileTitle: { flex: 1, lineHeight: 22 },
  tileTitleUnread: sans(16, 700),
  tileTitleRead: sans(16, 400),
  small: { ...sans(12, 400, mailboxColors.secondary), lineHeight: 20 },
  preview: { ...sans(14, 400, mailboxColors.secondary), lineHeight: 20, marginTop: 4 },
});
