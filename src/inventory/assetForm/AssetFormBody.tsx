/*
 * Draws the form that its caller owns: it follows the form's state through the passed control and
 * hands sending, scanning and code removal back through callbacks. The input fields get only a
 * name and a schema, no value or control, so they need a form context around this component, which
 * AssetFormScreen provides from the same form object. Clear is handled here, by resetting that
 * form directly. Whatever the caller changes in the form comes back through the watchers, which
 * redraw the code list and the buttons.
 */
import { useMemo } from "react";
import { useFormState, useWatch, type UseFormReturn } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, IconButton, Text } from "react-native-paper";

import { Repetition } from "@/database/enums";
import { ClearButton } from "@/inventory/ClearButton";
import type { DropDownOption } from "@/shell/forms/DropDownOption";
import { FormikDropDown } from "@/shell/forms/FormikDropDown";
import { FormikInputSwitch } from "@/shell/forms/FormikInputSwitch";
import { FormikInputText } from "@/shell/forms/FormikInputText";
import { FormikMultiDropDown } from "@/shell/forms/FormikMultiDropDown";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { assetFormSchema, initialAssetFormValues, type AssetFormValues } from "./assetFormSchema";
import { EnumExtensions, EnumTranslations, type NumericEnum } from "./EnumExtensions";

/**
 * The form must be the instance that also fills the surrounding FormProvider. With two different
 * forms the fields would edit one while the buttons, the maintenance switch and the code list
 * follow the other.
 */
interface AssetFormBodyProps {
  form: UseFormReturn<AssetFormValues>;
  warehouses: DropDownOption[];
  tags: DropDownOption[];
  assetTypes: DropDownOption[];
  onScan: () => void;
  onAdd: () => void;
  onAddNext: () => void;
  /** Takes one scanned code off the list. */
  onRemoveCode: (code: string) => void;
}

/** The asset form's fields, its scanned codes and the two send buttons. */
export function AssetFormBody({
  form,
  warehouses,
  tags,
  assetTypes,
  onScan,
  onAdd,
  onAddNext,
  onRemoveCode,
}: AssetFormBodyProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Reading the three flags during render is what subscribes to them: react-hook-form tracks only
  // the state properties that were read, so a flag taken later in a handler would not redraw the
  // buttons.
  const { isDirty, isValid, isSubmitting } = useFormState({ control: form.control });
  // Watched rather than read with getValues, since the repetition field has to appear and vanish
  // as soon as the switch changes.
  const maintenance = useWatch({ control: form.control, name: "isMaintenanceRequired" });
  // Undefined before the first scan, after a clear and after the last code was removed, hence the
  // fallback to an empty list where it is drawn.
  const codes = useWatch({ control: form.control, name: "codes" });
  // The translated label comes after the spread and so replaces the one made from the member name;
  // only the value survives from getLabelAndValues. One resulting key is
  // mobile.repetition.byQuarter. Depending on t rebuilds the labels when the language changes.
  const repetitionOptions = useMemo(
    () =>
      EnumExtensions.getLabelAndValues(Repetition as unknown as NumericEnum).map((option) => ({
        ...option,
        label: t(EnumTranslations.repetitionTranslations[option.value as Repetition]),
      })),
    [t],
  );
  // Dirty means different from the form's default values, so a switch turned on and off again does
  // not count. The submitting flag disables both buttons while a send is awaited.
  const canSend = isDirty && isValid && !isSubmitting;
  // The two send buttons: "add next" keeps the form for the next asset, "add" leaves it.
  const sendButtons = [
    {
      mode: "outlined",
      icon: "content-save-move",
      label: "mobile.addNext",
      onPress: onAddNext,
      testID: "asset-form-add-next",
    },
    { mode: "contained", icon: "content-save-check", label: "mobile.add", onPress: onAdd, testID: "asset-form-add" },
  ] as const;

  // The buttons sit outside the ScrollView and stay in view however many codes are listed. Each
  // code serves as React key and test id, so the list must hold no duplicates. The label is split
  // off from the other button properties because it is a translation key and becomes the button's
  // child.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        <View style={styles.clear}>
          <ClearButton onPress={() => form.reset(initialAssetFormValues)} testID="asset-form-clear" />
        </View>
        <FormikInputText label={t("mobile.assetName")} name="name" validationSchema={assetFormSchema} isIndependent />
        <FormikInputText
          label={t("mobile.description")}
          name="description"
          validationSchema={assetFormSchema}
          isIndependent
        />
        <FormikInputText
          label={t("mobile.serialNumber")}
          name="serialNumber"
          validationSchema={assetFormSchema}
          isIndependent
        />
        <FormikDropDown
          label={t("mobile.assetType")}
          name="assetTypeId"
          options={assetTypes}
          validationSchema={assetFormSchema}
        />
        <FormikDropDown
          label={t("mobile.warehouse")}
          name="warehouseId"
          options={warehouses}
          validationSchema={assetFormSchema}
        />
        <FormikInputSwitch
          label={t("mobile.isMaintenanceRequired")}
          name="isMaintenanceRequired"
          validationSchema={assetFormSchema}
          isRequired={false}
        />
        {maintenance ? (
          <FormikDropDown
            label={t("mobile.repetition")}
            name="repetition"
            options={repetitionOptions}
            validationSchema={assetFormSchema}
            isRequired={false}
          />
        ) : null}
        <FormikMultiDropDown label={t("mobile.tags")} name="tagIds" options={tags} validationSchema={assetFormSchema} />
        <View style={styles.codes}>
          <View style={styles.codeList} testID="asset-form-codes">
            {(codes ?? []).map((code) => (
              <View key={code} style={styles.code}>
                <Text style={[styles.codeText, { color: theme.colors.secondary }]} testID={`asset-form-code-${code}`}>
                  {code}
                </Text>
                <IconButton
                  icon="close"
                  size={18}
                  onPress={() => onRemoveCode(code)}
                  accessibilityLabel={`${t("mobile.removeCode")} ${code}`}
                  testID={`asset-form-remove-code-${code}`}
                />
              </View>
            ))}
          </View>
          <Button mode="outlined" icon="qrcode" onPress={onScan} testID="asset-form-scan">
            {t("mobile.scan")}
          </Button>
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        {sendButtons.map(({ label, ...button }) => (
          <Button key={button.testID} {...button} disabled={!canSend} style={styles.button}>
            {t(label)}
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * The shrinking code text leaves room for the remove button when a code is long, and the equal
 * flex gives both send buttons the same width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fields: { padding: 16, gap: 12 },
  clear: { alignItems: "flex-end" },
  codes: { flexDirection: "row", alignItems: "center", gap: 8 },
  codeList: { flex: 1, gap: 4 },
  code: { flexDirection: "row", alignItems: "center" },
  codeText: { flexShrink: 1 },
  buttons: { flexDirection: "row", gap: 8, padding: 16 },
  button: { flex: 1 },
});
