import { IconButton, Tooltip } from 'react-native-paper';

import { colors } from '@/core/theme/AppTheme';
import { TitleBar } from '@/core/ui/TitleBar';
import { iconButtonTarget } from '@/core/ui/touchTarget';

/** The Trade tab's bar: the account currency (or "Trade") and "+", which opens the Chart tab for a new order. */
export function TradeTopBar({ title, onNewOrder }: { title: string; onNewOrder: () => void }) {
  return (
    <TitleBar
      title={title}
      action={
        <Tooltip title="New order">
          <IconButton
            icon="plus"
            iconColor={colors.ink}
            size={26}
            style={iconButtonTarget(26)}
            onPress={onNewOrder}
            accessibilityLabel="New order"
            testID="trade_new_order"
          />
        </Tooltip>
      }
    />
  );
}
