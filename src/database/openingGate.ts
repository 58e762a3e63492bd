// The phone opens its database as soon as the module loads: expo-sqlite works off the JS thread,
// and the background location task may start the app with no screen at all.
export const databaseMayOpen: Promise<void> = Promise.resolve();
