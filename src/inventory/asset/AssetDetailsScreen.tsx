/*
 * Turns the route parameter into an asset id, reads that asset, and uses the noteId it carries to
 * read the note. Both results come down to the four tabs as plain props, with the loading and
 * failure flags worked out here. The tabs get no refetch callback: they refresh through query keys
 * of their own.
 */
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";

import { isNotFound } from "@/api/notFound";
import { sortFollowups } from "@/inventory/details/detailsOrder";
import { useAssetDetailsQuery } from "@/offline/queries/assets";
import { useInstallationNoteQuery } from "@/offline/queries/note";
import { newestFirst } from "@/platform/time";
import { FineTabs, type FineTab } from "@/shell/FineTabs";
import { queryFailed } from "@/shell/lists/ListFailure";
import { parseRouteId } from "@/shell/navigation/parseRouteId";
import { RecordNotFound } from "@/shell/RecordNotFound";

import { AssetEvents } from "./AssetEvents";
import { AssetFollowups } from "./AssetFollowups";
import { AssetGeneralInfo } from "./AssetGeneralInfo";
import { AssetNotes } from "./AssetNotes";

/**
 * One asset in four tabs: its data with the service action, the work events about it, its note
 * and its maintenance follow-ups. The lists are sorted inside the cached answers.
 */
export function AssetDetailsScreen() {
  const { t } = useTranslation();
  const { assetId } = useLocalSearchParams<{ assetId?: string }>();
  const id = parseRouteId(assetId);
  const details = useAssetDetailsQuery(id);
  // Depends on the read above: until the asset has arrived, the note id passed here is undefined.
  const note = useInstallationNoteQuery(details.data?.noteId);
  const loading = details.isLoading;
  const failed = queryFailed(details);
  // Without the asset there is no note id, so a failed asset read also fails the notes tab. A
  // failed note read marks that tab alone.
  const noteFailed = failed || queryFailed(note);
  const asset = details.data;
  const noteItems = note.data?.items;

  // Sorting and building the tabs is repeated only when one of the listed values changes; `t` is
  // among them so that the labels follow the language. The follow-ups are copied before sorting,
  // which keeps the array held by the query in its own order.
  const tabs = useMemo<FineTab[]>(() => {
    // With no usable id the tabs get 0, which AssetNotes takes as a reason to disable its button.
    const listed = id ?? 0;
    return [
      {
        label: t("mobile.general"),
        icon: "information-outline",
        screen: <AssetGeneralInfo assetInfo={asset} loading={loading} failed={failed} />,
      },
      {
        label: t("mobile.assetEvents"),
        icon: "hammer",
        screen: (
          <AssetEvents assetId={listed} loading={loading} failed={failed} workEvents={newestFirst(asset?.workEvents)} />
        ),
      },
      {
        label: t("mobile.notes"),
        icon: "book-information-variant",
        screen: <AssetNotes assetId={listed} loading={loading} failed={noteFailed} notes={newestFirst(noteItems)} />,
      },
      {
        label: t("mobile.assetFollowups"),
        icon: "calendar-refresh",
        screen: (
          <AssetFollowups
            assetId={listed}
            loading={loading}
            failed={failed}
            assetFollowups={sortFollowups(asset?.followups && [...asset.followups])}
          />
        ),
      },
    ];
  }, [asset, id, loading, failed, noteFailed, noteItems, t]);

  // Stands below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (isNotFound(details.error)) return <RecordNotFound text={t("mobile.assetNotFound")} testID="asset-not-found" />;
  return <FineTabs tabs={tabs} mode="scrollable" />;
}
