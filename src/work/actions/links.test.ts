/*
 * Pins the exact link strings that mapsDirectionsLink and contactLink give for good input, and
 * undefined for input that must give no link. The cases are tables of input and expected result,
 * run without any mocks.
 */
import { contactLink, mapsDirectionsLink } from "./links";

describe("mapsDirectionsLink", () => {
  // Zero is a valid coordinate and must not be taken for a missing one. The string case gets past
  // the compiler by a cast and is refused by the typeof check at run time.
  test.each([
    [{ latitude: 50.5, longitude: 19.25 }, "https://www.google.com/maps/dir/?api=1&destination=50.5%2C19.25"],
    [{ latitude: 0, longitude: -0.5 }, "https://www.google.com/maps/dir/?api=1&destination=0%2C-0.5"],
    [{ latitude: NaN, longitude: 19 }, undefined],
    [{ latitude: 50, longitude: Infinity }, undefined],
    [{ latitude: 50 }, undefined],
    [{ latitude: 91, longitude: 19 }, undefined],
    [{ latitude: "50&x=1" as unknown as number, longitude: 19 }, undefined],
    [null, undefined],
  ])("%j gives %p", (point, link) => {
    expect(mapsDirectionsLink(point)).toBe(link);
  });
});

describe("contactLink", () => {
  // A "#" has to come out as %23, because a bare one would start a URL fragment.
  test.each([
    ["tel", "+48 12 407 11 31", "tel:+48124071131"],
    ["tel", "(012) 345-67.89", "tel:0123456789"],
    ["sms", "+48 600 100 200", "sms:+48600100200"],
    ["tel", "*100#", "tel:*100%23"],
    ["tel", "12 34 ext. 5", undefined],
    ["tel", "+48 12;x=javascript:alert(1)", undefined],
    ["tel", "   ", undefined],
    ["tel", null, undefined],
    ["mailto", "jan.kowalski@example.com", "mailto:jan.kowalski@example.com"],
    ["mailto", " ann+site@example.co.uk ", "mailto:ann%2Bsite@example.co.uk"],
    ["mailto", "a@example.com?bcc=b@example.com", undefined],
    ["mailto", "a@example.com,b@example.com", undefined],
    ["mailto", "no-at-sign.example.com", undefined],
    ["mailto", "a@b", undefined],
    ["mailto", "a b@example.com", undefined],
  ] as const)("%s %p gives %p", (kind, value, link) => {
    expect(contactLink(kind, value)).toBe(link);
  });
});
