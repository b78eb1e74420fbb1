/*
 * Shapes news, quiz and user rows into the objects the API returns. Callers load the media
 * beforehand and pass it in as maps by owner id, so nothing here queries; mediaJson turns each
 * owner's rows into full picture addresses for articles, sources and quiz players alike.
 */
import type { PublicUrls } from '../http/urls.js';
import type { ArticleRow, MediaRow, SourceRow } from '../repositories/news.js';
import type { QuizWithOptions } from '../repositories/quizzes.js';
import { teamLogoPath } from './fixtures.js';

export type MediaByOwner = Map<number, MediaRow[]>;

/** Our own pictures are kept relative to the API root; the operator's by their full address. */
function pictureUrl(path: string, urls: PublicUrls): string {
  // The scheme must stand at the start, in either case; any other path goes through urls.api.
  return /^https?:\/\//i.test(path) ? path : urls.api(path);
}

export function mediaJson(rows: MediaRow[] | undefined, urls: PublicUrls) {
  // An owner missing from its map arrives as undefined and gets an empty list, so the field stays
  // an array.
  return (rows ?? []).map((row) => ({
    id: row.id,
    original_url: pictureUrl(row.original_path, urls),
    preview_url: pictureUrl(row.preview_path, urls),
  }));
}

export function sourceJson(source: SourceRow, media: MediaByOwner, urls: PublicUrls) {
  return { id: source.id, name: source.name, media: mediaJson(media.get(source.id), urls) };
}

export function articleJson(
  article: ArticleRow,
  media: { articles: MediaByOwner; sources: MediaByOwner },
  urls: PublicUrls,
) {
  // Articles and sources have separate maps because the same number can be an id in both.
  return {
    id: article.id,
    body: article.body,
    media: mediaJson(media.articles.get(article.id), urls),
    likes: article.likes,
    source: sourceJson({ id: article.source_id, name: article.source_name }, media.sources, urls),
    posted_at: article.posted_at,
  };
}

export function quizJson(quiz: QuizWithOptions, playerMedia: MediaByOwner, urls: PublicUrls) {
  // An option without a player or team keeps that empty value instead of an object.
  return {
    id: quiz.id,
    title: quiz.title,
    options: quiz.options.map((option) => ({
      id: option.id,
      choices: option.choices,
      player: option.player && {
        id: option.player.id,
        name: option.player.name,
        nationality: option.player.nationality,
        media: mediaJson(playerMedia.get(option.player.id), urls),
      },
      team: option.team && {
        id: option.team.id,
        name: option.team.name,
        country: option.team.country,
        logo: urls.api(teamLogoPath(option.team.id)),
      },
    })),
  };
}

export function userJson(
  user: { id: number; name: string; username: string; email: string },
  newsSources: number[],
) {
  // Fields are named one by one, so extra properties on the object passed in stay out of the
  // response.
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    news_sources: newsSources,
  };
}
