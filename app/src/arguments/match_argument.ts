import type { JsonMap } from '../models/json';

/** The "/match_details" argument as a route param: the fixture's JSON, so it survives a web reload. */
export type MatchArgumentParams = { fixture: JsonMap };
