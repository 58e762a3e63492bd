import { useTranslation } from "react-i18next";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Button, Text } from "react-native-paper";

import { isLocalMiss } from "@/offline/localMisses";

/**
 * A read that failed and has nothing to show: an empty list would look like "nothing here". The
 * local copy having nothing for it (in offline mode) is no failure: the list is just empty.
 */
export function queryFailed(query: { isError: boolean; data?: unknown; error?: unknown }): boolean {
  return query.isError && query.data === undefined && !isLocalMiss(query.error);
}

interface ListFailureProps {
  /** What is said; the list's own "could not be loaded" when not given. */
  message?: string;
  onRetry: () => unknown;
  testID: string;
  /** The retry button's testID; the view's with "-retry" appended when not given. */
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A failed read in place of its list: what happened, and a retry. */
export function ListFailure({ message, onRetry, testID, retryTestID = `${testID}-retry`, style }: ListFailureProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.failure, style]} testID={testID}>
      <Text style={styles.text}>{message || t("mobile.listLoadFailed")}</Text>
      <Button testID={retryTestID} mode="outlined" icon="refresh" onPress={() => void onRetry()}>
        {t("mobile.retry")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 24, alignItems: "center", gap: 12 },
  text: { textAlign: "center" },
});
