import { useEffect, useState } from "react";

import type { LoggedUser } from "@/api/LoggedUser";
import { SmartStorage } from "@/platform/SmartStorage";

/**
 * The stored user: undefined while storage has not answered, null when nobody is logged in.
 * Follows only the changes between no user and a user.
 */
export function useLoggedUser(): LoggedUser | null | undefined {
  const [user, setUser] = useState<LoggedUser | null | undefined>(undefined);

  useEffect(() => {
    let active = true;
    const apply = (stored: LoggedUser | undefined) => {
      if (!active) return;
      setUser((current) => {
        if (stored === undefined || stored === null) return current === null ? current : null;
        return current === undefined || current === null ? stored : current;
      });
    };
    const subscription = SmartStorage.subscribe("loggedUser", apply);
    SmartStorage.get<LoggedUser>("loggedUser").then(apply, () => apply(undefined));
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, []);

  return user;
}

/** Whether a user is stored: undefined while storage has not answered. */
export function useUserLoggedIn(): boolean | undefined {
  const user = useLoggedUser();
  return user === undefined ? undefined : user !== null;
}
