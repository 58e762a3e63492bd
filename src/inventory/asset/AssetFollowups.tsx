/*
 * Lists the follow-ups it is given, one plain row each, with the planned day as title and the
 * state shown by icon and text. followupLook alone maps a state to its look, so a new state needs
 * a case there. The rows keep the caller's order, and a pull refreshes the asset's details, which
 * carry the follow-ups.
 */
import { memo, useCallback } from "react";
import { useTranslation } from "react-i18next";
import type { ListRenderItem } from "react-native";
import { List } from "react-native-paper";

import type { AssetFollowupEntity } from "@/database/entities";
import { FollowupState } from "@/database/enums";
import { assetKeys } from "@/offline/queries/assets";
import { useKeysRefresh } from "@/shell/lists/useListRefresh";
import { monthDay } from "@/shell/monthDay";
import { useLanguages } from "@/shell/translations/TranslationsProvider";

import { DetailsList } from "../details/DetailsList";

/**
 * Only the fields a row needs; the id may be missing, which keyOf allows for.
 */
type Followup = Pick<AssetFollowupEntity, "date" | "completionDate" | "state"> & { id?: number };

/** Icon and description of a follow-up by its state. */
function followupLook(followup: Followup, language: string, t: (key: string) => string) {
  // The translator and the language come in as arguments because this is a plain function and
  // cannot call hooks.
  switch (followup.state) {
    case FollowupState.Pending:
      return { icon: "timer-sand", description: t("mobile.pending") };
    case FollowupState.Completed: {
      // A completed follow-up without a completion date says only that it is completed.
      const completed = monthDay(followup.completionDate, language);
      // If monthDay gives "5 May", the text is the completed label followed by " (5 May)"; if it
      // gives an empty result, the label stands alone without empty brackets.
      return {
        icon: "timer-sand-complete",
        description: completed ? `${t("mobile.completed")} (${completed})` : t("mobile.completed"),
      };
    }
    // A state outside the two cases above still gets a row, with a question mark, instead of
    // leaving the caller without a look to read.
    default:
      return { icon: "question-mark", description: t("mobile.unknownFollowupState") };
  }
}

const AssetFollowupElement = memo(function AssetFollowupElement({ followup }: { followup: Followup }) {
  const { t } = useTranslation();
  const { language } = useLanguages();
  // Worked out on each render of the row, so a change of language reaches both the date and the
  // words.
  const look = followupLook(followup, language, t);
  return (
    <List.Item
      title={monthDay(followup.date, language)}
      description={look.description}
      left={(props) => <List.Icon {...props} icon={look.icon} />}
      testID="asset-followup"
    />
  );
});

interface AssetFollowupsProps {
  assetId: number;
  loading: boolean;
  /** The asset's read failed and gave nothing. */
  failed?: boolean;
  /**
   * Expected in display order already; the list shows it as it comes.
   */
  assetFollowups: Followup[];
}

/**
 * Id 12 gives "12"; a missing or zero id at index 0 gives "i0", which cannot equal the key of a
 * real id.
 */
const keyOf = (followup: Followup, index: number) => (followup.id ? String(followup.id) : `i${index}`);

/** The asset's maintenance follow-ups, the pending ones first. */
export function AssetFollowups({ assetId, loading, failed, assetFollowups }: AssetFollowupsProps) {
  const { t } = useTranslation();
  const { refreshing, refresh } = useKeysRefresh([assetKeys.details(assetId)]);
  // Stable across renders, as it depends only on the item passed in.
  const renderItem = useCallback<ListRenderItem<Followup>>(({ item }) => <AssetFollowupElement followup={item} />, []);
  return (
    <DetailsList
      testID="asset-followups"
      loading={loading}
      failed={failed}
      data={assetFollowups}
      renderItem={renderItem}
      keyExtractor={keyOf}
      emptyText={t("mobile.empty")}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}
