/*
 * Collects a duration, an installation and a comment, checks them against the zod schema and
 * passes them to `onSubmit`. The form state holds the values, while the picker's visibility and
 * the last failure are local state. The time picker is not a form field, so its result is written
 * with `setValue` and read back through `useWatch` for the button and the picker itself. Saving
 * runs validation, then the send guard, then `onSubmit`; a rejection ends up as an error text
 * above the save button.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useMemo, useState } from "react";
import { FormProvider, useForm, useWatch, type Resolver } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet } from "react-native";
import { Button, HelperText, Text } from "react-native-paper";
import { TimePickerModal } from "react-native-paper-dates";

import { useMyInstallationsQuery } from "@/offline/queries/work";
import { failureReason } from "@/shell/dialog/failureDialog";
import type { DropDownOption } from "@/shell/forms/DropDownOption";
import { FormikDropDown } from "@/shell/forms/FormikDropDown";
import { FormikInputText } from "@/shell/forms/FormikInputText";
import { useLanguages } from "@/shell/translations/TranslationsProvider";
import { useSendGuard } from "@/shell/useSendGuard";
import { pickerLocale } from "@/work/pickerLocale";

import {
  formatHoursMinutes,
  initialLogTimeValues,
  logTimeSchema,
  toPickedDuration,
  type LogTimeValues,
} from "./logTimeValues";
import { useRefetchWhenOnline } from "./useRefetchWhenOnline";

interface LogTimeWorkFormProps {
  /** Gets valid values only; a rejection is shown in the form, which keeps its values. */
  onSubmit: (values: LogTimeValues) => Promise<unknown> | void;
}

/** A duration from the time picker, one of the user's installations and an optional comment. */
export function LogTimeWorkForm({ onSubmit }: LogTimeWorkFormProps) {
  const { t } = useTranslation();
  const { language } = useLanguages();
  // The schema carries the translated message, so a new `t` gives a new schema and with it a new
  // resolver. Memoizing keeps both the same across other renders.
  const schema = useMemo(() => logTimeSchema(t("mobile.required")), [t]);
  // The schema's output is the values with an installation: a narrower type than the form holds.
  const resolver = useMemo(() => zodResolver(schema) as unknown as Resolver<LogTimeValues>, [schema]);
  // `onChange` keeps `isValid` current while the user edits. The initial values, 0:00 and no
  // installation, break the schema, so saving is disabled until both are set.
  const form = useForm<LogTimeValues>({ resolver, defaultValues: initialLogTimeValues, mode: "onChange" });
  const duration = useWatch({ control: form.control, name: "duration" });
  // Starts true, so the picker is already open when the form appears.
  const [pickerOpen, setPickerOpen] = useState(true);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const { isValid, isSubmitting } = form.formState;

  const installationsQuery = useMyInstallationsQuery();
  useRefetchWhenOnline(installationsQuery.refetch);
  const installations = installationsQuery.data;
  // No data yet gives an empty list, not undefined. The value is the installation's id, which the
  // schema accepts only as a whole number above 0.
  const options = useMemo<DropDownOption[]>(
    () => (installations ?? []).map((installation) => ({ label: installation.name, value: installation.id })),
    [installations],
  );

  const guard = useSendGuard();
  const save = form.handleSubmit(async (values) => {
    // Awaited so that `isSubmitting` stays true, and the button disabled with its spinner, until
    // the guard's promise settles.
    await guard(async () => {
      // Removes the message of an earlier attempt, so that it does not stand beside a new one in
      // progress.
      setFailure(undefined);
      try {
        // Without the await, a rejected promise would escape this try block and no failure would
        // be shown. A handler that returns nothing passes through as well.
        await onSubmit(values);
      } catch (error) {
        // The error stops here, so `handleSubmit` completes normally and the typed values stay for
        // another attempt.
        setFailure(failureReason(t, error));
      }
    });
  });

  return (
    <FormProvider {...form}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium">{`${t("mobile.workTime")}:`}</Text>
        <Button mode="text" labelStyle={styles.duration} onPress={() => setPickerOpen(true)} testID="log-time-duration">
          {formatHoursMinutes(duration)}
        </Button>
        <FormikDropDown
          label={t("mobile.installation")}
          name="installationId"
          options={options}
          validationSchema={schema}
        />
        <FormikInputText label={t("mobile.comment")} name="comment" />
        {failure !== undefined ? (
          <HelperText type="error" visible testID="log-time-error">
            {`${t("mobile.logWorkTimeFailed")} ${failure}`}
          </HelperText>
        ) : null}
        <Button
          mode="contained"
          onPress={save}
          disabled={!isValid || isSubmitting}
          loading={isSubmitting}
          style={styles.save}
          testID="log-time-save"
        >
          {t("mobile.save")}
        </Button>
      </ScrollView>
      <TimePickerModal
        visible={pickerOpen}
        animationType="slide"
        locale={pickerLocale(language)}
        defaultInputType="picker"
        use24HourClock
        hours={duration?.hours ?? 0}
        minutes={duration?.minutes ?? 0}
        cancelLabel={t("mobile.cancel")}
        confirmLabel={t("mobile.confirm")}
        label={t("mobile.selectTime")}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(picked) => {
          // Visibility is controlled by `pickerOpen` alone, so confirming has to close the picker
          // just as dismissing does.
          setPickerOpen(false);
          // `setValue` does not validate by itself; `shouldValidate` is what updates `isValid`.
          // Picking 1 and 30 stores 1:30, shown as "01:30 h"; confirming 0:00 is stored too, but
          // fails the schema and keeps saving disabled.
          form.setValue("duration", toPickedDuration(picked), { shouldValidate: true, shouldDirty: true });
        }}
      />
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
  duration: { fontSize: 32, lineHeight: 40 },
  save: { marginTop: 16 },
});
