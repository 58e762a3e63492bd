/*
 * Shows options in a modal dialog and narrows them by a search text, which is the only state kept
 * here. Which options are marked and what a press does is left to the caller through `isChosen`
 * and `onChoose`. Pressing an option does not close the dialog; the caller does that by hiding or
 * unmounting it.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { Dialog, IconButton, List, Portal, Searchbar, Text } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import type { DropDownOption } from "./DropDownOption";

interface OptionListDialogProps {
  /**
   * The caller must turn this off or unmount the dialog in answer to `onClose`; nothing here hides
   * it.
   */
  visible: boolean;
  title: string;
  options: DropDownOption[];
  /**
   * Asked again for each shown option on every render, so the marks follow the caller's value
   * while the list stays open.
   */
  isChosen: (value: DropDownOption["value"]) => boolean;
  onChoose: (option: DropDownOption) => void;
  onClose: () => void;
  /** Prefix of the testIDs of the list's parts. */
  testID: string;
}

/** The modal, searchable list of a dropdown's options. */
export function OptionListDialog({
  visible,
  title,
  options,
  isChosen,
  onChoose,
  onClose,
  testID,
}: OptionListDialogProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [query, setQuery] = useState("");
  // Spaces around the search and its case do not count: "  TW " becomes "tw" and finds "Two". A
  // search of spaces alone becomes empty and shows every option.
  const needle = query.trim().toLowerCase();
  const shown = useMemo(() => {
    if (!needle) return options;
    return options.filter((option) => option.label.toLowerCase().includes(needle));
  }, [options, needle]);

  // Clears the search first, so a caller that keeps the dialog mounted and only hides it does not
  // reopen it on an old filter.
  const close = () => {
    setQuery("");
    onClose();
  };

  // The no-matches text needs a search, so an empty option list alone does not show it. Row keys
  // include the value's type because 1 and "1" would otherwise share a key.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID={`${testID}-list`}>
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title}>
            {title}
          </Text>
          <IconButton icon="close" onPress={close} testID={`${testID}-close`} accessibilityLabel={t("mobile.close")} />
        </View>
        <Searchbar
          placeholder={t("mobile.search")}
          accessibilityLabel={t("mobile.search")}
          searchAccessibilityLabel={t("mobile.search")}
          clearAccessibilityLabel={t("mobile.clear")}
          icon="magnify"
          value={query}
          onChangeText={setQuery}
          style={styles.search}
          testID={`${testID}-search`}
        />
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled">
            {shown.length === 0 && needle !== "" ? (
              <Text style={styles.noMatches} testID={`${testID}-no-matches`}>
                {t("mobile.noMatches")}
              </Text>
            ) : null}
            {shown.map((option) => {
              const chosen = isChosen(option.value);
              return (
                <List.Item
                  key={`${typeof option.value}:${option.value}`}
                  title={option.label}
                  onPress={() => onChoose(option)}
                  style={chosen ? { backgroundColor: theme.colors.primaryContainer } : undefined}
                  right={chosen ? (props) => <List.Icon {...props} icon="check" /> : undefined}
                  accessibilityState={{ selected: chosen }}
                  testID={`${testID}-option-${option.value}`}
                />
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog stops at 90% of the height available, and the scroll area shrinks to fit, so the
 * header and search stay in view above a long list.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: "90%" },
  header: { flexDirection: "row", alignItems: "center", paddingLeft: 24, paddingRight: 8 },
  title: { flex: 1 },
  search: { marginHorizontal: 16, marginVertical: 8 },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  noMatches: { textAlign: "center", padding: 16 },
});
