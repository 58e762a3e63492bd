import { AppFeatures } from "./AppFeatures";
import type { LoggedUser } from "./LoggedUser";

// What a user's role grants, by the features the log-in answer lists.

export function hasAccess(user: LoggedUser | null | undefined, feature?: AppFeatures): boolean {
  if (feature === undefined) return true;
  const features = user?.role?.appFeatures;
  return Array.isArray(features) && features.includes(feature);
}

export function hasAccessAll(user: LoggedUser | null | undefined, ...features: AppFeatures[]): boolean {
  return features.every((feature) => hasAccess(user, feature));
}

export function hasAccessAny(user: LoggedUser | null | undefined, ...features: AppFeatures[]): boolean {
  return features.length === 0 || features.some((feature) => hasAccess(user, feature));
}

/** Whether a role may use the app at all: mobile access and one of the two kinds of work. */
export function mayUseMobileApp(user: LoggedUser | null | undefined): boolean {
  return (
    !!user &&
    hasAccess(user, AppFeatures.MobileAccess) &&
    hasAccessAny(user, AppFeatures.MobileInstallationWorkAccess, AppFeatures.MobileWarehouseOperationsAccess)
  );
}
