import { AppFeatures } from "@/api/AppFeatures";
import { hasAccess, mayUseMobileApp } from "@/api/featureAccess";
import type { LoggedUser } from "@/api/LoggedUser";

// Which tab and which screens a user's role opens.

/**
 * The tab a user starts on: installation work first, else the warehouse;
 * null for a user who has neither (who must not stay logged in).
 */
export function startTabFor(user: LoggedUser | null | undefined): "/home" | "/warehouse" | null {
  if (hasAccess(user, AppFeatures.MobileInstallationWorkAccess)) return "/home";
  if (hasAccess(user, AppFeatures.MobileWarehouseOperationsAccess)) return "/warehouse";
  return null;
}

// Which features each screen under "(auth)" needs, by its route path without groups.
const routeFeatures: Record<string, { any: AppFeatures[] }> = {
  home: { any: [AppFeatures.MobileInstallationWorkAccess] },
  schedule: { any: [AppFeatures.MobileInstallationWorkAccess] },
  summary: { any: [AppFeatures.MobileInstallationWorkAccess] },
  warehouse: { any: [AppFeatures.MobileWarehouseOperationsAccess] },
  "asset/form": { any: [AppFeatures.MobileWarehouseOperationsAccess] },
  "asset/details": {
    any: [AppFeatures.MobileInstallationWorkAccess, AppFeatures.MobileWarehouseOperationsAccess],
  },
  "installation/details": { any: [AppFeatures.MobileInstallationWorkAccess] },
  "workTask/details": { any: [AppFeatures.MobileInstallationWorkAccess] },
  "logTime/logTime": { any: [AppFeatures.MobileLogConceptualWorkTimeAccess] },
};

/** Whether the user's role grants the screen at these route segments (groups such as "(auth)" are skipped). */
export function mayOpenRoute(user: LoggedUser | null | undefined, segments: readonly string[]): boolean {
  const path = segments.filter((segment) => !segment.startsWith("(")).join("/");
  const rule = routeFeatures[path];
  return mayUseMobileApp(user) && (!rule || rule.any.some((feature) => hasAccess(user, feature)));
}
