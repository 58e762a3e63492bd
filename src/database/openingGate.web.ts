import { firstScreenShown } from "@/shell/startup/firstScreen";

// The browser opens the database once the first screen is up: loading sql.js's engine, reading the
// stored database and checking its migrations take the main thread for a few hundred milliseconds,
// and the log-in screen needs no local data. Everyone who needs the database awaits it anyway.
export const databaseMayOpen: Promise<void> = firstScreenShown;
