// Browsers and Node have Intl.PluralRules; Hermes loads a polyfill (plural_rules.native.ts).
export {};
