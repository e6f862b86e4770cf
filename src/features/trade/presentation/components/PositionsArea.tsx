/*
 * Picks one of four views for the positions, in a fixed order: ring, error box, empty box, cards.
 * The snapshot decides first, so `loading` and `message` matter only while it is null; once there
 * is one, a reload or a failed read leaves the cards in place. Nothing is held here: taps go back
 * through the callbacks.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTextButton } from '@/core/theme/AppInputs';
import { colors } from '@/core/theme/AppTheme';
import type { TerminalPosition, TerminalSnapshot } from '../../domain/terminal';
import { EmptyBox } from './EmptyBox';
import { PositionCard } from './PositionCard';

export interface PositionsAreaProps {
  readonly snapshot: TerminalSnapshot | null;
  /** The first figures are on their way. */
  readonly loading: boolean;
  /** Why the figures could not be read, when they could not. */
  readonly message: string | null;
  readonly currency: string;
  readonly onOpen: (position: TerminalPosition) => void;
  readonly onEdit: (position: TerminalPosition) => void;
  readonly onRetry: () => void;
}

/** The open positions as cards, or a ring, an empty box or the error with "Retry" in their place. */
export function PositionsArea({ snapshot, loading, message, currency, onOpen, onEdit, onRetry }: PositionsAreaProps) {
  // Must come before the plain null check below, or the first load would show the error box with
  // "Retry".
  if (snapshot === null && loading) {
    return (
      <View style={styles.ring}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading positions" testID="trade_loading" />
      </View>
    );
  }
  if (snapshot === null) {
    return (
      <EmptyBox
        icon="alert-circle-outline"
        text={message ?? "Couldn't load positions."}
        action={
          <AppTextButton onPress={onRetry} testID="trade_retry">
            Retry
          </AppTextButton>
        }
      />
    );
  }
  if (snapshot.positions.length === 0) return <EmptyBox icon="inbox-outline" text="No open positions. Tap + to place an order." />;
  // An empty id would give several cards the same key, so the index stands in: the second card
  // without an id gets "#1". Each card's callbacks are bound to its own position.
  return (
    <View style={styles.cards}>
      {snapshot.positions.map((position, index) => (
        <PositionCard
          key={position.id !== '' ? position.id : `#${index}`}
          position={position}
          currency={currency}
          onOpen={() => onOpen(position)}
          onEdit={() => onEdit(position)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  cards: { paddingHorizontal: 16, gap: 12 },
});
