// Loaded before the TypeScript loader by `npm run import`: these packages need no compiling, and
// loaded here they skip the loader's per-file round trips (a third of a second at start-up).
await Promise.all([
  import('kysely'),
  import('better-sqlite3'),
  import('ajv'),
  import('csv-parse/sync'),
]);
