// The phone loads the fonts when the root layout first renders.
export {};
