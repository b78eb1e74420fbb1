import { optionalText, requireInt, requireList, type JsonMap } from './json';

/** One picture attached to an article, a news source, a quiz player or a quiz banner. */
export class Media {
  constructor(
    readonly id: number,
    readonly originalUrl: string | null,
    readonly previewUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): Media {
    return new Media(
      requireInt(json, 'id'),
      optionalText(json, 'original_url'),
      optionalText(json, 'preview_url'),
    );
  }

  /** The required picture list of a record, in the order the server sent it. */
  static listFromJson(json: JsonMap, key: string): Media[] {
    return requireList(json, key, (item) => Media.fromJson(item));
  }

  toJson(): JsonMap {
    return { id: this.id, original_url: this.originalUrl, preview_url: this.previewUrl };
  }
}
