import type { LoggedUser } from "@/api/LoggedUser";
import { SmartStorage } from "@/platform/SmartStorage";

/** The user stored at `loggedUser`; rejects with "No user" when nobody is logged in. */
export async function GetLoggedUser(): Promise<LoggedUser> {
  const user = await SmartStorage.get<LoggedUser>("loggedUser");
  if (!user || typeof user !== "object") return Promise.reject("No user");
  return user;
}
