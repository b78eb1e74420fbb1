/*
 * Turns one event of a match between its JSON form and a typed record, in which everything but the
 * id may be null.
 */
import { optionalInt, optionalText, requireInt, type JsonMap } from './json';

/** One event of a match (goal, card, substitution, video review). */
export class MatchEvent {
  constructor(
    readonly id: number,
    readonly type: string | null,
    readonly assistPlayer: string | null,
    readonly comments: string | null,
    readonly details: string | null,
    readonly player: string | null,
    readonly teamId: number | null,
    readonly time: string | null,
  ) {}

  /**
   * Handed to optionalList as a bare function by Fixture.fromJson, so it must not rely on `this`.
   * The constructor's order differs from the JSON's, and swapping two text fields would still
   * compile.
   */
  static fromJson(json: JsonMap): MatchEvent {
    return new MatchEvent(
      requireInt(json, 'id'),
      optionalText(json, 'type'),
      optionalText(json, 'assist_player'),
      optionalText(json, 'comments'),
      optionalText(json, 'details'),
      optionalText(json, 'player'),
      optionalInt(json, 'team_id'),
      optionalText(json, 'time'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      time: this.time,
      player: this.player,
      type: this.type,
      details: this.details,
      comments: this.comments,
      assist_player: this.assistPlayer,
      team_id: this.teamId,
    };
  }
}
