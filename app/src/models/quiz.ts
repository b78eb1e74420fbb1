import { optionalText, requireInt, requireList, type JsonMap } from './json';
import { Option } from './option';

/** A titled list of questions, in play order. */
export class Quiz {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly options: Option[],
  ) {}

  static fromJson(json: JsonMap): Quiz {
    return new Quiz(
      requireInt(json, 'id'),
      optionalText(json, 'title'),
      requireList(json, 'options', (item) => Option.fromJson(item)),
    );
  }

  /** The key its progress is kept under on the device: the title, or for an untitled quiz its id. */
  get progressTitle(): string {
    // eslint-disable-next-line i18next/no-literal-string -- a storage key, the same in every language
    return this.title ?? `Quiz ${this.id}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      options: this.options.map((option) => option.toJson()),
    };
  }
}
