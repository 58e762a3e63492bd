/*
 * Turns the route's installation id into a set of tabs for notes, tasks, assets, event history and
 * files, each built with that same id. The installation's note is also queried here, and its
 * not-found error replaces the whole tab view with a message. The cached current work goes to the
 * tasks tab only when it belongs to this installation.
 */
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";

import { isNotFound } from "@/api/notFound";
import { useInstallationNoteByInstallationIdQuery } from "@/offline/queries/note";
import { useCurrentWorkQueryCachedData } from "@/offline/queries/work";
import { FineTabs, type FineTab } from "@/shell/FineTabs";
import { parseRouteId } from "@/shell/navigation/parseRouteId";
import { RecordNotFound } from "@/shell/RecordNotFound";
import { WorkTasksList } from "@/work/tasks/WorkTasksList";

import { InstallationAssets } from "./InstallationAssets";
import { InstallationAttachments } from "./InstallationAttachments";
import { InstallationHistory } from "./InstallationHistory";
import { InstallationNotes } from "./InstallationNotes";

/** Everything known about one installation: its note, tasks, assets, history and attachments. */
export function InstallationDetailsScreen() {
  const { t } = useTranslation();
  const { installationId } = useLocalSearchParams<{ installationId?: string }>();
  // The route parameter is text or absent, so the id can be undefined. It then still goes to the
  // note query, because hooks cannot be skipped, and the tab list stays empty.
  const id = parseRouteId(installationId);
  const currentWork = useCurrentWorkQueryCachedData();
  // The notes tab's own read (it opens first): every installation has a note, so a 404 for it
  // means that the installation is not known.
  const note = useInstallationNoteByInstallationIdQuery(id);
  // Tasks can be started and stopped here only during work at this installation.
  const workHere = currentWork && currentWork.installationId === id ? currentWork : undefined;

  // Keeps the same tab array and page elements until the id, the translation function or the
  // matching work changes. For route id 9 with work at installation 4, the tasks page is still
  // built, but its workInstance is undefined.
  const tabs = useMemo<FineTab[]>(
    () =>
      id === undefined
        ? []
        : [
            {
              label: t("mobile.notes"),
              icon: "book-information-variant",
              screen: <InstallationNotes installationId={id} />,
            },
            {
              label: t("mobile.tasks"),
              icon: "clipboard-check-multiple-outline",
              screen: <WorkTasksList installationId={id} workInstance={workHere} />,
            },
            {
              label: t("mobile.assets"),
              icon: "package-variant-closed",
              screen: <InstallationAssets installationId={id} />,
            },
            { label: t("mobile.actions"), icon: "hammer", screen: <InstallationHistory installationId={id} /> },
            {
              label: t("mobile.files"),
              icon: "file-multiple",
              screen: <InstallationAttachments installationId={id} />,
            },
          ],
    [id, t, workHere],
  );

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render. Other errors fall through to the tabs, where the notes page reports its own
  // failed query.
  if (isNotFound(note.error))
    return <RecordNotFound text={t("mobile.installationNotFound")} testID="installation-not-found" />;
  return <FineTabs tabs={tabs} mode="scrollable" />;
}
