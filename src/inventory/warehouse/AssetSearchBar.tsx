/*
 * Draws the row of buttons above the warehouse list and holds the dialog with the filter form. The
 * applied filter belongs to the caller: it comes in as a prop, and changes leave through onFilter.
 * The bar itself keeps only whether the dialog is open and how many times it was opened. A QR read
 * goes through the camera provider and ends either in onQrScanned or in a failure dialog.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Divider, Modal, Portal } from "react-native-paper";

import { useCamera } from "@/inventory/camera/CameraProvider";
import { qrFailureDialog } from "@/inventory/camera/qrFailureDialog";
import { ClearButton } from "@/inventory/ClearButton";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import type { DropDownOption } from "@/shell/forms/DropDownOption";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { hasEntries, type AssetFilter } from "./AssetFilterUtils";
import { AssetSearchForm } from "./AssetSearchForm";

interface AssetSearchBarProps {
  onQrScanned?: (text: string) => void;
  onFilter: (filter: AssetFilter) => void;
  filter: AssetFilter;
  /**
   * These lists reach the form untouched through the rest parameter; one left out hides its field
   * there.
   */
  warehouses?: DropDownOption[];
  installations?: DropDownOption[];
  tags?: DropDownOption[];
  assetTypes?: DropDownOption[];
}

/** The buttons above the warehouse list: QR check, the filter dialog and clearing the filter. */
export function AssetSearchBar({ onQrScanned, onFilter, filter, ...options }: AssetSearchBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { readQr } = useCamera();
  const { addToStack } = useSingleDialog();
  const [open, setOpen] = useState(false);
  // Each opening gets a modal of its own: Paper's modal does not stop its fade-out when it is
  // shown again, and would unmount (and so empty) the form the user is typing in when it ends.
  const [opening, setOpening] = useState(0);
  // The count goes from 0 to 1 on the first opening, which changes the modal's key. React then
  // mounts a new modal with a new form, filled from the filter now applied.
  const openFilter = () => {
    setOpening((count) => count + 1);
    setOpen(true);
  };

  const checkQr = () => {
    // The failure handler is the second argument of then, so it sees only a rejected read, not an
    // error thrown by onQrScanned.
    readQr().then(
      (text) => onQrScanned?.(text),
      (failure: unknown) => {
        const dialog = qrFailureDialog(t, failure);
        // Some failures have no dialog, such as a scan the user cancelled.
        if (dialog) addToStack(dialog);
      },
    );
  };

  // The form's own clear button comes through here too, so it closes the dialog as Apply does.
  const applyFilter = (next: AssetFilter) => {
    onFilter(next);
    setOpen(false);
  };

  return (
    <View>
      <View style={styles.bar}>
        <Button mode="outlined" icon="qrcode" onPress={checkQr} testID="warehouse-check-qr">
          {t("mobile.checkQr")}
        </Button>
        <Button mode="outlined" icon="filter" onPress={openFilter} testID="warehouse-filter">
          {t("mobile.filter")}
        </Button>
        {hasEntries(filter) ? <ClearButton onPress={() => onFilter({})} testID="warehouse-filter-clear" /> : null}
      </View>
      <Portal>
        <Modal
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          contentContainerStyle={[styles.modal, { backgroundColor: theme.colors.background }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" testID="asset-filter-dialog">
            <AssetSearchForm filter={filter} onFilter={applyFilter} {...options} />
          </ScrollView>
        </Modal>
      </Portal>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", flexWrap: "wrap", gap: 8, padding: 8 },
  modal: { margin: 16, padding: 16, borderRadius: 12, maxHeight: "90%" },
});
