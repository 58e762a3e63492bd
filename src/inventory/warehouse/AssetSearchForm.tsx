/*
 * Edits a copy of the warehouse filter and hands it back only when a button is pressed. The values
 * live in a react-hook-form form, which the input components reach by field name through
 * FormProvider. Apply runs them through cleanFilter first, while the clear button hands over an
 * empty filter at once. Drop-downs without options are not drawn.
 */
import { useEffect } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { ClearButton } from "@/inventory/ClearButton";
import type { DropDownOption } from "@/shell/forms/DropDownOption";
import { FormikDropDown } from "@/shell/forms/FormikDropDown";
import { FormikInputSwitch } from "@/shell/forms/FormikInputSwitch";
import { FormikInputText } from "@/shell/forms/FormikInputText";
import { FormikMultiDropDown } from "@/shell/forms/FormikMultiDropDown";

import { cleanFilter, type AssetFilter } from "./AssetFilterUtils";

interface AssetSearchFormProps {
  filter: AssetFilter;
  onFilter: (filter: AssetFilter) => void;
  warehouses?: DropDownOption[];
  installations?: DropDownOption[];
  tags?: DropDownOption[];
  assetTypes?: DropDownOption[];
}

/** The filter's fields; Apply hands over only the entries that narrow something. */
export function AssetSearchForm({
  filter,
  onFilter,
  warehouses = [],
  installations = [],
  tags = [],
  assetTypes = [],
}: AssetSearchFormProps) {
  const { t } = useTranslation();
  const form = useForm<AssetFilter>({ defaultValues: filter });
  const { reset } = form;

  // The form reads defaultValues only when it is created, so a later filter has to be put in by
  // reset. The effect compares the filter by identity: a caller that passed a new object on each
  // render would wipe out what the user is typing.
  useEffect(() => {
    reset(filter);
  }, [filter, reset]);

  // A switch that is off means "do not care", not "needs no maintenance": { name: "pump",
  // isMaintenanceRequired: false } is handed over as { name: "pump" }. Kept as false, the entry
  // would hide the assets that need maintenance.
  const apply = form.handleSubmit((values) => onFilter(cleanFilter(values as Record<string, unknown>)));

  return (
    <FormProvider {...form}>
      <View style={styles.form}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>{`${t("mobile.filters")}:`}</Text>
          <ClearButton onPress={() => onFilter({})} testID="asset-filter-clear" />
        </View>
        <FormikInputText label={t("mobile.assetName")} name="name" isIndependent />
        <FormikInputText label={t("mobile.serialNumber")} name="serialNumber" isIndependent />
        <FormikInputSwitch label={t("mobile.maintenanceRequired")} name="isMaintenanceRequired" />
        {warehouses.length > 0 ? (
          <FormikDropDown label={t("mobile.warehouse")} name="warehouseId" options={warehouses} />
        ) : null}
        {installations.length > 0 ? (
          <FormikDropDown label={t("mobile.installations")} name="installationId" options={installations} />
        ) : null}
        {tags.length > 0 ? <FormikMultiDropDown label={t("mobile.tags")} name="tagsIds" options={tags} /> : null}
        {assetTypes.length > 0 ? (
          <FormikDropDown label={t("mobile.assetType")} name="assetTypeId" options={assetTypes} />
        ) : null}
        <Button mode="elevated" icon="content-save" onPress={apply} testID="asset-filter-apply">
          {t("mobile.applyFilter")}
        </Button>
      </View>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
});
