/*
 * Shows a tapped message in a bottom sheet with its title, time, sender and selectable text. Empty
 * time and sender lines are left out, and View original appears only when the body contains a "<",
 * taken as the sign of HTML. The sheet keeps no state: closing and opening the original both go
 * back to MailboxPage through callbacks.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { BottomSheet } from '@/core/ui/BottomSheet';
import { formatMailTime } from '../../domain/formatMailTime';
import type { MailMessage } from '../../domain/notifications';
import { mailboxColors } from '../mailboxColors';

interface _SheetProps {
  readonly message: MailMessage;
  /**
   * Turns false on closing while the message stays set, so the sheet still has content to draw on
   * its way out.
   */
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /**
   * Carries no message: the page already knows which one the sheet holds.
   */
  readonly onViewOriginal: () => void;
}

/** One message as plain text, as it was when tapped, in a sheet at the bottom. */
export function MessageSheet({ message, visible, onDismiss, onViewOriginal }: _SheetProps) {
  // May be an empty string, in which case the time line is not drawn.
  const time = formatMailTime(message.createdAt);
  // A message without text repeats its title here, so the sheet's main part is never blank while
  // the title has words.
  const text = message.text !== '' ? message.text : message.title;
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      testID="mailbox_sheet"
      handleTestID="mailbox_sheet_handle"
      maxHeightFraction={0.8}
      sheetStyle={styles.sheet}
    >
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
        <Text style={styles.sheetTitle} testID="mailbox_sheet_title">
          {message.title}
        </Text>
        {time !== '' ? <Text style={styles.small}>{time}</Text> : null}
        {message.sentFrom !== '' ? <Text style={styles.small}>{`From ${message.sentFrom}`}</Text> : null}
        <Text selectable style={styles.sheetText} testID="mailbox_sheet_text">
          {text}
        </Text>
        {message.body.includes('<') ? (
          <Button
            mode="text"
            textColor={colors.primary}
            labelStyle={styles.textButton}
            style={styles.viewOriginal}
            onPress={onViewOriginal}
            testID="mailbox_view_original"
          >
            View original
          </Button>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The scroll area may shrink but not grow, so a short message gives a low sheet and a long one
 * scrolls within the height limit.
 */
const styles = StyleSheet.create({
  small: { ...sans(12, 400, mailboxColors.secondary), lineHeight: 20 },
  textButton: { ...sans(15, 600, colors.primary) },
  // The content scrolls under the handle, so it carries the side padding itself.
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 0 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingHorizontal: 20, gap: 4 },
  sheetTitle: { ...sans(20, 700), lineHeight: 28, marginBottom: 2 },
  sheetText: { ...sans(16, 400), lineHeight: 24, marginTop: 12 },
  viewOriginal: { alignSelf: 'flex-start', marginTop: 12, marginLeft: -12 },
});
