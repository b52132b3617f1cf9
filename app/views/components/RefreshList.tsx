import { useMemo } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';
import { theme } from '../kit';
import { createPull, pullHeader } from './device/pullToRefresh';

export interface RefreshListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing'
> {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A list that reloads when pulled down and reports its end. */
export function RefreshList<T>({ refreshing, onRefresh, ...rest }: RefreshListProps<T>) {
  // Screens hand their cached dispatchers, so the gesture lives as long as the list.
  const pull = useMemo(() => createPull(onRefresh), [onRefresh]);
  return (
    <FlatList
      {...pull}
      ListHeaderComponent={pullHeader(refreshing) ?? undefined}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.colors.white}
          colors={[theme.colors.primary]}
        />
      }
      {...rest}
    />
  );
}
