/*
 * Turns a chosen date range into a server request and shows the resulting report. The range state
 * is the single source: the bar and the date dialog only change it, the memoized request follows
 * from it and the logged user, and the query follows the request. Until the query has been fetched
 * a spinner stands in for the list. After a failure the list stays mounted with a retry in its
 * header, so pulling to refresh works there too.
 */
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { DatePickerModal } from "react-native-paper-dates";

import type { ReportItem } from "@/api/reportingService";
import { reportKeys, useUserWorkSummaryQuery } from "@/offline/queries/reporting";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { ListFailure, queryFailed } from "@/shell/lists/ListFailure";
import { ListLoading } from "@/shell/lists/ListStates";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { useLanguages } from "@/shell/translations/TranslationsProvider";
import { pickerLocale } from "@/work/pickerLocale";

import { GeneralWorkSummary } from "./GeneralWorkSummary";
import { sortReportItems } from "./sortReportItems";
import { currentMonthRange, toSummaryRequest, type SummaryRange } from "./summaryRange";
import { SummaryRangeBar } from "./SummaryRangeBar";
import { WorkInstanceSummaryElement } from "./WorkInstanceSummaryElement";

/**
 * The index keeps keys unique when one installation has several works in the report.
 */
const keyOf = (item: ReportItem, index: number) => `${index}-${item.installationName}`;
/**
 * Created once, so the refresh hook gets the same array at every render.
 */
const refreshedKeys = [reportKeys.all()];

/** Work time over a date range: the totals, then one row per work. */
export function SummaryScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { language } = useLanguages();
  const user = useLoggedUser();
  // The initializer runs at the first render only, so the month is the one in which the screen was
  // mounted. An empty object means no date limit.
  const [range, setRange] = useState<SummaryRange>(() => currentMonthRange());
  const [pickerOpen, setPickerOpen] = useState(false);

  // Depends on the user's id rather than the user object, so a new object for the same user does
  // not build a new request. With no user the id falls back to 0, and no report is asked for.
  const request = useMemo(() => toSummaryRequest(user?.id ?? 0, range), [user?.id, range]);
  const query = useUserWorkSummaryQuery(request);
  const report = query.data;
  // Sorting puts running work first and is repeated only when the report changes, not when the
  // dialog opens or closes.
  const items = useMemo(() => sortReportItems(report?.reportItems), [report]);
  // Zeros and an empty list would read as a month without work.
  const failed = queryFailed(query);

  // Shared by the pull gesture and the retry button, so both ask again in the same way.
  const { refreshing, refresh } = useKeysRefresh(refreshedKeys);

  // Uses nothing from the component's scope, so the empty dependency list is correct and the list
  // keeps one stable row renderer. The test id counts positions after sorting.
  const renderItem = useCallback(
    ({ item, index }: { item: ReportItem; index: number }) => (
      <WorkInstanceSummaryElement reportItem={item} testID={`summary-item-${index}`} />
    ),
    [],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <SummaryRangeBar range={range} onOpen={() => setPickerOpen(true)} onClear={() => setRange({})} />
      {query.isFetched ? (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={
            failed ? (
              <ListFailure onRetry={refresh} testID="summary-failure" style={styles.failure} />
            ) : (
              <GeneralWorkSummary
                workInstancesCount={report?.workInstancesCount ?? 0}
                totalWorkDurationTicks={report?.totalWorkDurationTicks ?? 0}
                totalPauseDurationTicks={report?.totalPauseDurationTicks ?? 0}
              />
            )
          }
          ListEmptyComponent={failed ? null : <Text style={styles.empty}>{t("mobile.empty")}</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="summary-list"
        />
      ) : (
        <ListLoading testID="summary-loading" />
      )}
      <DatePickerModal
        mode="range"
        visible={pickerOpen}
        locale={pickerLocale(language)}
        startDate={range.startDate}
        endDate={range.endDate}
        saveLabel={t("mobile.save")}
        startLabel={t("mobile.from")}
        endLabel={t("mobile.to")}
        label={t("mobile.selectDateRange")}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ startDate, endDate }) => {
          // Confirming must close the dialog here, since its visibility is controlled by this
          // state; dismissing closes it and leaves the range as it was.
          setPickerOpen(false);
          // Both dates are replaced together. The new object changes the memo's dependency, which
          // builds a new request and so loads the report for that range.
          setRange({ startDate, endDate });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { textAlign: "center", marginTop: 16 },
  failure: { paddingHorizontal: 24 },
});
