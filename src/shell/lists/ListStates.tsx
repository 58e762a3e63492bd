import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { ListFailure } from "./ListFailure";

/** The big spinner of a list whose first answer has not come yet; `style` replaces its top margin (null: none). */
export function ListLoading({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      testID={testID}
      size={70}
      color={theme.colors.inversePrimary}
      style={style === undefined ? styles.spinner : style}
    />
  );
}

interface ListEmptyProps {
  /** The list's read failed and gave nothing: the failure is shown, with a retry. */
  failed: boolean;
  onRetry: () => unknown;
  emptyText: string;
  /** The failure view's testID. */
  testID: string;
  emptyStyle?: StyleProp<TextStyle>;
}

/** What a list without rows shows: the failure of its read with a retry, or that there is nothing. */
export function ListEmpty({ failed, onRetry, emptyText, testID, emptyStyle }: ListEmptyProps) {
  if (failed) return <ListFailure onRetry={onRetry} testID={testID} style={styles.failure} />;
  return <Text style={emptyStyle ?? styles.empty}>{emptyText}</Text>;
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  empty: { textAlign: "center", padding: 24 },
  failure: { paddingHorizontal: 24 },
});
