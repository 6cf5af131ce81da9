import { FlatList, StyleSheet, type FlatListProps } from "react-native";

import { CentredMessage } from "./LoadState";

export type LoadedListProps<T> = Omit<FlatListProps<T>, "ListEmptyComponent"> & {
  /** What the list says, centred in its room, when the server sent no entry. */
  emptyText: string;
};

/** A list the server filled: its rows, or its empty text in the middle of the room it has. */
export function LoadedList<T>({ emptyText, contentContainerStyle, ...list }: LoadedListProps<T>) {
  return (
    <FlatList
      {...list}
      ListEmptyComponent={<CentredMessage text={emptyText} />}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
