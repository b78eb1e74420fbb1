import { optionalText, requireInt, type JsonMap } from './json';
import { Media } from './media';

/** The pictured player of a question; his nationality is the right answer. */
export class Player {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly nationality: string | null,
    readonly media: Media[],
  ) {}

  static fromJson(json: JsonMap): Player {
    return new Player(
      requireInt(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'nationality'),
      Media.listFromJson(json, 'media'),
    );
  }

  /** The address of the player's picture: his first media's original. */
  get pictureUrl(): string | null {
    return this.media[0]?.originalUrl ?? null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      nationality: this.nationality,
      media: this.media.map((media) => media.toJson()),
    };
  }
}
