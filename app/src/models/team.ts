import { requireInt, requireText, type JsonMap } from './json';

/** The pictured team of a question; its country is the right answer. */
export class Team {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly country: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonMap): Team {
    return new Team(
      requireInt(json, 'id'),
      requireText(json, 'name'),
      requireText(json, 'country'),
      requireText(json, 'logo'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, country: this.country, logo: this.logo };
  }
}
