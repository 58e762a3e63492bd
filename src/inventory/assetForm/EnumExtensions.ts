import { Repetition } from "@/database/enums";
import type { DropDownOption } from "@/shell/forms/DropDownOption";

/** A numeric enum as TypeScript emits it: names to numbers and numbers back to names. */
export type NumericEnum = Record<string | number, string | number>;

export class EnumExtensions {
  /** Every value of the map in its key order: the names (under the number keys), then the numbers. */
  static getObjValues(enumObject: NumericEnum): (string | number)[] {
    return Object.values(enumObject);
  }

  /** The member names, by ascending value. */
  static getNames(enumObject: NumericEnum): string[] {
    return EnumExtensions.getObjValues(enumObject).filter((value): value is string => typeof value === "string");
  }

  /** The member values, in declaration order. */
  static getValues(enumObject: NumericEnum): number[] {
    return EnumExtensions.getObjValues(enumObject).filter((value): value is number => typeof value === "number");
  }

  /** One option per member, by ascending value, labelled with the name spaced at its capitals. */
  static getLabelAndValues(enumObject: NumericEnum): DropDownOption[] {
    return EnumExtensions.getNames(enumObject).map((name) => ({
      label: name.replace(/(?<=.)([A-Z])/g, " $1"),
      value: enumObject[name] as number,
    }));
  }
}

const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

export class EnumTranslations {
  /** The translation key of each maintenance interval: the prefix mobile.repetition. and the member name. */
  static readonly repetitionTranslations = Object.fromEntries(
    EnumExtensions.getNames(Repetition as unknown as NumericEnum).map((name) => [
      Repetition[name as keyof typeof Repetition],
      `mobile.repetition.${lowerFirst(name)}`,
    ]),
  ) as Record<Repetition, string>;
}
