// The phone always starts on the start route, which waits for the stored user.
export {};
