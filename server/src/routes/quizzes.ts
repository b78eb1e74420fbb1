/*
 * Serves a quiz by its type and the list of trivia banners. Both routes load the content first,
 * then fetch the media for the ids found in one call and merge them into the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError } from '../http/errors.js';
import { queryText } from '../http/params.js';
import { mediaJson, quizJson } from '../presenters/content.js';

export function quizRoutes(context: AppContext) {
  const { repos, urls } = context;
  return async (app: FastifyInstance) => {
    app.get('/quizes', async (request) => {
      const type = queryText(request.query, 'type');
      // Trimming only serves the blank test; the lookup below gets the type exactly as it was
      // sent.
      if (type === undefined || type.trim() === '')
        throw validationError({ type: ['The type field is required.'] });
      const quiz = await repos.quizzes.byType(type);
      if (!quiz) throw notFound('Quiz not found.');
      // Options without a player add nothing to the list, so only real player ids are asked for.
      const playerIds = quiz.options.flatMap((option) => (option.player ? [option.player.id] : []));
      const media = await repos.media.of('player', playerIds);
      return quizJson(quiz, media, urls);
    });

    app.get('/trivia-banners', async () => {
      const banners = await repos.quizzes.banners();
      const media = await repos.media.of(
        'banner',
        banners.map((banner) => banner.id),
      );
      return banners.map((banner) => ({
        id: banner.id,
        name: banner.name,
        type: banner.type,
        media: mediaJson(media.get(banner.id), urls),
      }));
    });
  };
}
