/*
 * Collects the seven migration classes into one array, whose length and leading slices the tests
 * use to build a database at a chosen step.
 */
import { Migration1695290262703 } from "./Migration1695290262703";
import { Migration1695652680358 } from "./Migration1695652680358";
import { Migration1695731468389 } from "./Migration1695731468389";
import { Migration1695816297806 } from "./Migration1695816297806";
import { Migration1698317751033 } from "./Migration1698317751033";
import { Migration1713424025240 } from "./Migration1713424025240";
import { Migration1713872240395 } from "./Migration1713872240395";

/**
 * Exporting a class here does not make it run: TypeORM sees only what is in the array below.
 */
export {
  Migration1695290262703,
  Migration1695652680358,
  Migration1695731468389,
  Migration1695816297806,
  Migration1698317751033,
  Migration1713424025240,
  Migration1713872240395,
};

/** Every schema migration, oldest first: the order in which they run. */
export const migrations = [
  Migration1695290262703,
  Migration1695652680358,
  Migration1695731468389,
  Migration1695816297806,
  Migration1698317751033,
  Migration1713424025240,
  Migration1713872240395,
];
