import type { AppFeatures } from "./AppFeatures";

interface LoggedUserRole {
  id: number;
  name?: string;
  appFeatures?: AppFeatures[] | null;
  [field: string]: unknown;
}

/** The user record of the log-in answer, stored whole under `loggedUser`. */
export interface LoggedUser {
  id: number;
  username: string;
  role?: LoggedUserRole | null;
  [field: string]: unknown;
}
