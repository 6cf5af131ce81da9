import { FlatList, StyleSheet, View, type FlatListProps } from "react-native";

import { recordKey } from "../../api/recordList";
import type { ServerData } from "../../state/useServerData";
import { CentredMessage, LoadStateBlock } from "./LoadState";

export type LoadedListProps<T> = Omit<FlatListProps<T>, "data" | "keyExtractor" | "ListEmptyComponent"> & {
  /** The screen's load of the list. */
  load: ServerData<readonly T[]>;
  /** What the list says, centred in its room, when the server sent no entry. */
  emptyText: string;
};

/**
 * A list the server fills, in the room left under the screen's title: the waiting indicator or the
 * failed body with Retry while it loads or failed, then its rows, or its empty text in the middle.
 */
export function LoadedList<T>({ load, emptyText, contentContainerStyle, ...list }: LoadedListProps<T>) {
  return (
    <View style={styles.body}>
      <LoadStateBlock loading={load.loading} failed={load.failed} onRetry={load.reload}>
        {() => (
          <FlatList
            {...list}
            data={load.data}
            keyExtractor={recordKey}
            ListEmptyComponent={<CentredMessage text={emptyText} />}
            contentContainerStyle={[styles.grow, contentContainerStyle]}
          />
        )}
      </LoadStateBlock>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 }, grow: { flexGrow: 1 } });
