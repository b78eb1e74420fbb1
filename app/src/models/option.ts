/*
 * Decodes one question and encodes it again, leaving the nested player and team to their own
 * classes. Nothing here demands exactly one subject: both may be set or both null, so callers must
 * check.
 */
import { optionalMap, optionalText, requireInt, type JsonMap } from './json';
import { Player } from './player';
import { Team } from './team';

/** One question: its subject (a player or a team) and its answer choices as one text. */
export class Option {
  constructor(
    readonly id: number,
    readonly choices: string | null,
    readonly player: Player | null,
    readonly team: Team | null,
  ) {}

  static fromJson(json: JsonMap): Option {
    const player = optionalMap(json, 'player');
    const team = optionalMap(json, 'team');
    return new Option(
      requireInt(json, 'id'),
      optionalText(json, 'choices'),
      player === null ? null : Player.fromJson(player),
      team === null ? null : Team.fromJson(team),
    );
  }

  toJson(): JsonMap {
    // Both subject keys are written even when null, so the output has the same four keys for
    // either kind of question.
    return {
      id: this.id,
      choices: this.choices,
      player: this.player?.toJson() ?? null,
      team: this.team?.toJson() ?? null,
    };
  }
}
