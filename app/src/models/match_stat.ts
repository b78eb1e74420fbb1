/*
 * Reads one match statistic from JSON and writes it back under the same keys. The id must be
 * present, while the type, team and value may be null and are then written as null.
 */
import { optionalInt, optionalText, requireInt, type JsonMap } from './json';

/** One statistic of one team in a match ("Ball Possession": "55%"). */
export class MatchStat {
  constructor(
    readonly id: number,
    readonly type: string | null,
    readonly teamId: number | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonMap): MatchStat {
    return new MatchStat(
      requireInt(json, 'id'),
      optionalText(json, 'type'),
      optionalInt(json, 'team_id'),
      optionalText(json, 'value'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, value: this.value, team_id: this.teamId };
  }
}
