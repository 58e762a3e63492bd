import { isAxiosError } from "axios";

/** The server answered that what was asked for does not exist (404); asking again finds the same. */
export const isNotFound = (failure: unknown): boolean => isAxiosError(failure) && failure.response?.status === 404;
