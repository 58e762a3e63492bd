/*
 * Chooses between the app and a notice by the ownership state of an external store. While that
 * state is "elsewhere" the children are not rendered at all, and the notice's button asks the
 * store to take over. Success has no handler here: the gate swaps the notice for the children once
 * the store reports another state.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text, useTheme } from "react-native-paper";

import { databaseOwnership } from "@/database/databaseOwner";
import { DatabaseKeptElsewhere } from "@/database/tabOwnership";

/**
 * Shows the app while this tab owns the local database; while another browser tab has it, says
 * so and offers to take it over. On the phone the app always owns it.
 */
export function OneTabGate({ children }: { children: ReactNode }) {
  // Both functions are passed without their object, so neither may rely on `this`.
  const ownership = useSyncExternalStore(databaseOwnership.subscribe, databaseOwnership.state);
  return ownership === "elsewhere" ? <OpenInAnotherTab /> : children;
}

function OpenInAnotherTab() {
  const { t } = useTranslation();
  const theme = useTheme();
  const [taking, setTaking] = useState(false);
  const [kept, setKept] = useState(false);
  const takeOver = useCallback(() => {
    // Disables the button during the attempt; only a rejection sets this back to false.
    setTaking(true);
    // Removes the message of an earlier failed attempt before trying again.
    setKept(false);
    databaseOwnership.takeOver().catch((failure: unknown) => {
      setTaking(false);
      // Only this error class brings up the message; after any other failure the button just
      // becomes usable again.
      setKept(failure instanceof DatabaseKeptElsewhere);
    });
  }, []);
  return (
    <View testID="open-in-another-tab" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" accessibilityRole="header">
        {t("mobile.openInAnotherTab")}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {t("mobile.openInAnotherTabDescription")}
      </Text>
      {kept ? (
        <Text
          testID="open-in-another-tab-kept"
          variant="bodyMedium"
          style={[styles.text, { color: theme.colors.error }]}
        >
          {t("mobile.databaseKeptInAnotherTab")}
        </Text>
      ) : null}
      <Button
        testID="open-in-another-tab-take-over"
        mode="contained"
        style={styles.button}
        loading={taking}
        disabled={taking}
        onPress={takeOver}
      >
        {t("mobile.useItHere")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { marginTop: 8, textAlign: "center" },
  button: { marginTop: 24 },
});
