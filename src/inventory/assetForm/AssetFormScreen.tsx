/*
 * Takes an asset from entry to server: three queries fill the dropdowns, the schema validates the
 * form, and a valid submit becomes a request that ends in a cleared form or a failure dialog. Both
 * send buttons pass through handleSubmit, then the shared guard, then sendValues, whose boolean
 * decides whether the screen is left or refilled for the next asset. Scanning and code removal
 * write to the same form, so its validity covers the codes as well.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { logFailure } from "@/api/logFailure";
import { buildCreateOrUpdateAsset } from "@/database/requests";
import { useCamera } from "@/inventory/camera/CameraProvider";
import { toOptions } from "@/inventory/options";
import { assetsService, useCreateWarehouseAssetMutation } from "@/offline/queries/assets";
import { useActiveAssetTypesQuery } from "@/offline/queries/assetTypes";
import { useActiveTagsQuery } from "@/offline/queries/tags";
import { useAllWarehousesQuery } from "@/offline/queries/warehouse";
import { failureDialog } from "@/shell/dialog/failureDialog";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { useSendGuard } from "@/shell/useSendGuard";

import { AssetFormBody } from "./AssetFormBody";
import { assetFormSchema, initialAssetFormValues, type AssetFormValues } from "./assetFormSchema";
import { handleScan } from "./handleScan";

/** Creates a warehouse asset with its QR codes. */
export function AssetFormScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const router = useRouter();
  const { readQr } = useCamera();
  const { addToStack } = useSingleDialog();
  const warehousesQuery = useAllWarehousesQuery();
  const tagsQuery = useActiveTagsQuery();
  const assetTypesQuery = useActiveAssetTypesQuery();
  const createAsset = useCreateWarehouseAssetMutation();
  // With onTouched a field shows its first message after it was left and is then checked again on
  // each change.
  const form = useForm<AssetFormValues>({
    defaultValues: initialAssetFormValues,
    resolver: zodResolver(assetFormSchema) as never,
    mode: "onTouched",
  });

  // Also runs while the data is still undefined, before the lists have arrived. The memo keeps the
  // same array until the query delivers new data.
  const warehouses = useMemo(() => toOptions(warehousesQuery.data), [warehousesQuery.data]);
  const tags = useMemo(() => toOptions(tagsQuery.data), [tagsQuery.data]);
  const assetTypes = useMemo(() => toOptions(assetTypesQuery.data), [assetTypesQuery.data]);

  /** Sends the values; true when the server took them. A failure keeps every value and is shown. */
  const sendValues = async (values: AssetFormValues): Promise<boolean> => {
    // The awaited mutateAsync rejects on failure, so the catch sees it and turns it into false;
    // handleSubmit never receives the rejection. The number casts rely on validation having run
    // first.
    try {
      await createAsset.mutateAsync(
        buildCreateOrUpdateAsset({
          name: values.name,
          description: values.description,
          serialNumber: values.serialNumber,
          isMaintenanceRequired: values.isMaintenanceRequired,
          repetition: values.repetition,
          warehouseId: values.warehouseId as number,
          tagIds: values.tagIds,
          id: 0,
          codes: values.codes ?? [],
          assetTypeId: values.assetTypeId as number,
        }),
      );
    } catch (failure) {
      logFailure("[Asset form]: the asset was not created", failure);
      addToStack(failureDialog(t, "mobile.assetNotSaved", failure));
      return false;
    }
    form.reset(initialAssetFormValues);
    return true;
  };

  // Add and Add next share one guard: while one send runs, another answers false at once.
  const guard = useSendGuard();
  // A call turned away by the guard counts as not sent, so it neither leaves the screen nor resets
  // the form.
  const send = async (values: AssetFormValues): Promise<boolean> => (await guard(() => sendValues(values))) ?? false;

  // Without a screen to return to, a successful Add stays on the form, which sendValues has
  // already emptied.
  const add = form.handleSubmit(async (values) => {
    if ((await send(values)) && router.canGoBack()) router.back();
  });

  const addNext = () => {
    // Must be read before sending, because a successful sendValues resets the form to its initial
    // values and nothing would be left to carry over. The later reset keeps the defaults, so the
    // carried values still count as changes.
    const remembered = form.getValues();
    return form.handleSubmit(async (values) => {
      if (!(await send(values))) return;
      // The next asset of a delivery shares everything but its name, serial number and codes.
      form.reset({ ...remembered, name: "", serialNumber: "", codes: undefined }, { keepDefaultValues: true });
    })();
  };

  // The last code removed leaves the list absent, as before the first scan.
  const removeCode = (code: string) => {
    // From NEW-1 and NEW-2, removing NEW-1 leaves a list with NEW-2; removing that too gives
    // undefined. Validation is requested explicitly, since setValue does not run it by itself and
    // the buttons would keep their old state.
    const rest = (form.getValues("codes") ?? []).filter((listed) => listed !== code);
    form.setValue("codes", rest.length > 0 ? rest : undefined, { shouldDirty: true, shouldValidate: true });
  };

  const scan = () =>
    handleScan(form, {
      readQr,
      // The arrow function calls the check as a method of the service, so its this stays bound.
      checkIsCodeAlreadyInUse: (code) => assetsService.checkIsCodeAlreadyInUse(code),
      showDialog: addToStack,
      t,
    });

  // Fetched is also true after a failed fetch, so an error opens the form with whatever data there
  // is and does not leave the spinner turning. This return has to stay below all hooks, which must
  // run in the same order on every render.
  if (!(warehousesQuery.isFetched && tagsQuery.isFetched)) {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator
          size={70}
          color={theme.colors.inversePrimary}
          style={styles.spinner}
          testID="asset-form-loading"
        />
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <FormProvider {...form}>
        <AssetFormBody
          form={form}
          warehouses={warehouses}
          tags={tags}
          assetTypes={assetTypes}
          onScan={scan}
          onAdd={add}
          onAddNext={addNext}
          onRemoveCode={removeCode}
        />
      </FormProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 48 },
});
