/*
 * Draws one button per entry of mailboxTabs, in that order, and reports a press through onSelect.
 * It keeps no selection of its own: the highlighted tab is the one passed in, so a press shows
 * only after the owner's state has changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { mailboxTabs, type MailboxTab } from '../MailboxBloc';
import { mailboxColors } from '../mailboxColors';

/**
 * The Record type makes the compiler ask for a label whenever a tab is added to MailboxTab.
 */
const _tabLabels: Record<MailboxTab, string> = { all: 'All', unread: 'Unread', trades: 'Trades' };

/** The tab row; drawn again only when the selected tab changes. */
export const MailboxTabs = memo(function Tabs({ tab, onSelect }: { tab: MailboxTab; onSelect: (tab: MailboxTab) => void }) {
  return (
    <View style={styles.tabs}>
      {mailboxTabs.map((t) => {
        // Drives the text colour, the underline and the accessibility state together. Pressing the
        // selected tab still calls onSelect.
        const selected = t === tab;
        return (
          <Pressable
            key={t}
            testID={`mailbox_tab_${t}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={_tabLabels[t]}
            onPress={() => onSelect(t)}
            style={styles.tab}
          >
            <View style={styles.tabInner}>
              <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{_tabLabels[t]}</Text>
              <View style={[styles.underline, selected ? styles.underlineSelected : null]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Each tab has a 3-point underline that is transparent until selected, so choosing a tab changes
 * colours and moves no text.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: mailboxColors.divider },
  tab: { height: 48, paddingHorizontal: 12, justifyContent: 'flex-end' },
  tabInner: { alignItems: 'stretch' },
  tabText: { ...sans(15, 600, mailboxColors.secondary), textAlign: 'center', paddingHorizontal: 4, paddingBottom: 10 },
  tabTextSelected: { color: mailboxColors.accent },
  underline: { height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: mailboxColors.accent },
});
