import { SmartStorage } from "@/api/SmartStorage";
import type { LoggedUser } from "@/shell/auth/LoggedUser";

/** The user stored at `loggedUser`; rejects with "No user" when nobody is logged in. */
export async function GetLoggedUser(): Promise<LoggedUser> {
  const user = await SmartStorage.get<LoggedUser>("loggedUser");
  if (!user || typeof user !== "object") return Promise.reject("No user");
  return user;
}
