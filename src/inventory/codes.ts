import { codeSegment } from "@/api/pathSegments";

/** Whether a scanned text can be looked up: "", "." and ".." would reach another server path. */
export function isUsableCode(text: string): boolean {
  try {
    codeSegment(text);
    return true;
  } catch {
    return false;
  }
}

export const invalidCode = "Invalid code";
