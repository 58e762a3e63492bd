import type { DropDownOption } from "@/shell/forms/DropDownOption";

/** Dropdown options of server records, in the server's order. */
export function toOptions(records: readonly { id: number; name: string }[] | undefined): DropDownOption[] {
  return (records ?? []).map((record) => ({ label: record.name, value: record.id }));
}
