import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, validationError, type FieldErrors } from '../http/errors.js';
import { parseId, queryText } from '../http/params.js';
import { fixtureDetailJson, fixtureJson } from '../presenters/fixtures.js';

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

function isCalendarDay(text: string): boolean {
  if (!DAY_FORM.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text);
}

export function fixtureRoutes(context: AppContext) {
  const { repos, urls } = context;
  return async (app: FastifyInstance) => {
    app.get('/fixtures', async (request) => {
      const day = queryText(request.query, 'date');
      const appId = queryText(request.query, 'app');
      const errors: FieldErrors = {};
      if (day === undefined || day === '') errors.date = ['The date field is required.'];
      else if (!isCalendarDay(day))
        errors.date = ['The date field must be a day in the form yyyy-MM-dd.'];
      if (appId === undefined || appId === '') errors.app = ['The app field is required.'];
      else if (!context.appIdPattern.test(appId))
        errors.app = ['The app field is not a valid application id.'];
      if (day === undefined || Object.keys(errors).length > 0) throw validationError(errors);

      const [fixtures, range] = await Promise.all([
        repos.fixtures.onDay(day),
        repos.fixtures.dateRange(),
      ]);
      const today = context.now().toISOString().slice(0, 10);
      return {
        fixtures: fixtures.map((row) => fixtureJson(row, urls)),
        first_date: range ? range.first.slice(0, 10) : today,
        last_date: range ? range.last.slice(0, 10) : today,
      };
    });

    app.get<{ Params: { id: string } }>('/fixtures/:id', async (request) => {
      const id = parseId(request.params.id, 'Fixture not found.');
      const detail = await repos.fixtures.detail(id);
      if (!detail) throw notFound('Fixture not found.');
      return fixtureDetailJson(detail, urls);
    });
  };
}
