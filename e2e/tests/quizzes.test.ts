/*
 * Plays the quizzes through the page, taking questions and right answers from the API so that each
 * click has a known result. The helpers find a quiz's card, read the progress on it and answer one
 * question, returning only when the next screen is there. The tests share one session and build on
 * each other: the first opens the hub, the second leaves three answers in the team quiz, and the
 * third relies on both. Each of the first two ends on the hub, where the next one begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { useAppSession, type AppSession } from '../src/app_session.js';
import { choicesOf, fetchQuiz, type ApiQuiz, type ApiQuizOption } from '../src/quiz_api.js';

const TEAM_BANNER = 'Where Is This Club From?';
const NATIONALITY_BANNER = 'Guess the Nationality';
// Answering waits for the two-second feedback before the next question.
const NEXT_QUESTION_MS = 10_000;

function button(session: AppSession, name: string): Locator {
  return session.page.getByRole('button', { name, exact: true });
}

/**
 * Quiz names go into a pattern as plain text; the "?" that ends the team quiz's name would
 * otherwise act as a quantifier on the letter before it.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A quiz's card: named by the quiz, then its progress ("Guess the Nationality 4/12"). */
function banner(session: AppSession, name: string): Locator {
  // Anchored only at the start, because the progress after the name changes during the tests.
  return session.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) });
}

/** The subject's name as the question shows it: "- Name - " above the question. */
function questionOf(session: AppSession, option: ApiQuizOption): Locator {
  // An option is about either a team or a player, so whichever is present gives the name.
  const name = option.team?.name ?? option.player?.name ?? '';
  return session.page.getByText(`- ${name} -`);
}

async function openHubFromDrawer(session: AppSession): Promise<void> {
  await session.page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
  await (await session.visible(session.page.getByRole('button').getByText('Quizzes'))).click();
  await session.visible(session.page.getByRole('heading', { name: 'Quizzes', exact: true }));
}

async function progressOf(session: AppSession, name: string): Promise<string> {
  // Taking the name out of the card's text leaves the progress: "Guess the Nationality 4/12"
  // becomes "4/12", and a quiz not yet started gives "New".
  return (await (await session.visible(banner(session, name))).innerText())
    .replace(name, '')
    .trim();
}

async function waitForProgress(session: AppSession, name: string, text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await progressOf(session, name)) !== text) {
    // Past the deadline the progress is read once more and asserted, so a failure reports both
    // texts. If it caught up at the last moment, the assertion passes and the loop ends on its
    // next check.
    if (Date.now() > deadline) assert.equal(await progressOf(session, name), text, name);
    await session.page.waitForTimeout(100);
  }
}

/** Answers question `index` (right or wrong) and waits for the next screen to appear. */
async function answer(
  session: AppSession,
  quiz: ApiQuiz,
  index: number,
  right: boolean,
  correctOf: (option: ApiQuizOption) => string,
): Promise<void> {
  // The subject must be on screen before a click, or the answer could land on the previous
  // question.
  const option = quiz.options[index];
  await session.visible(questionOf(session, option));
  const correct = correctOf(option);
  // A wrong answer is the first choice that differs from the correct one. With no such choice it
  // falls back to the correct one, and the score the caller expects would then be off by one.
  const pick = right
    ? correct
    : (choicesOf(option).find((choice) => choice !== correct) ?? correct);
  await (await session.visible(button(session, pick))).click();
  // There is no next option after the last question, so the completed screen is awaited instead.
  const next = quiz.options[index + 1];
  if (next) await session.visible(questionOf(session, next), NEXT_QUESTION_MS);
  else
    await session.visible(
      session.page.getByText('QUIZ COMPLETED', { exact: true }),
      NEXT_QUESTION_MS,
    );
}

/**
 * Trimmed because the result is used as the exact name of the button to click.
 */
const teamCountry = (option: ApiQuizOption) => option.team?.country.trim() ?? '';
const nationality = (option: ApiQuizOption) => option.player?.nationality?.trim() ?? '';

describe('quizzes', { timeout: 300_000 }, () => {
  const session = useAppSession('quizzes');

  it('the side menu opens the quiz hub with one quiz per question, all new', async () => {
    await session.goto('/');
    await openHubFromDrawer(session);
    for (const name of [NATIONALITY_BANNER, TEAM_BANNER]) {
      await waitForProgress(session, name, 'New');
    }
    // The count does not wait, so it is taken only after the two expected cards have appeared and
    // the hub is known to be filled.
    assert.equal(await banner(session, 'Know Your Players').count(), 0);
    await session.snap('quiz-hub');
  });

  it('keeps three answers of the team quiz after leaving and after a reload', async () => {
    const quiz = await fetchQuiz(session.url, 'team-country');
    const count = quiz.options.length;
    await (await session.visible(banner(session, TEAM_BANNER))).click();
    // Right, wrong, right gives a score of 2 with 3 questions answered, so score and progress
    // cannot be mistaken for each other.
    await answer(session, quiz, 0, true, teamCountry);
    await answer(session, quiz, 1, false, teamCountry);
    await answer(session, quiz, 2, true, teamCountry);
    await session.visible(session.page.getByText(`SCORE 2/${count}`, { exact: true }));
    await session.snap('team-quiz-question-4');

    await button(session, 'Back').click();
    // The card counts answered questions and not correct ones, hence 3 here beside a score of 2.
    await waitForProgress(session, TEAM_BANNER, `3/${count}`);
    await banner(session, TEAM_BANNER).click();
    // Index 3 is the fourth question: the quiz resumes after the last answer and does not start
    // over.
    await session.visible(questionOf(session, quiz.options[3]));
    await session.visible(session.page.getByText(`SCORE 2/${count}`, { exact: true }));

    await button(session, 'Back').click();
    // The first return could be served from memory; the reload makes the same checks prove that
    // the answers were stored.
    await session.page.reload({ waitUntil: 'load' });
    await waitForProgress(session, TEAM_BANNER, `3/${count}`);
    await banner(session, TEAM_BANNER).click();
    await session.visible(questionOf(session, quiz.options[3]));
    await session.visible(session.page.getByText(`SCORE 2/${count}`, { exact: true }));
    await session.visible(session.page.getByText(`4/${count}`, { exact: true }));
    // Back to the hub, because the next test looks for its quiz card at once without opening the
    // menu.
    await button(session, 'Back').click();
  });

  it('finishes the nationality quiz, reviews it to the end and plays it again', async () => {
    const quiz = await fetchQuiz(session.url, 'nationality');
    const count = quiz.options.length;
    await (await session.visible(banner(session, NATIONALITY_BANNER))).click();
    for (let index = 0; index < count; index += 1) {
      // Only index 1 is answered wrongly, so the final score is one less than the number of
      // questions, and the review below knows where to look for red.
      await answer(session, quiz, index, index !== 1, nationality);
    }
    await session.visible(session.page.getByText('Your Score', { exact: true }));
    await session.visible(session.page.getByText(`${count - 1}/${count}`, { exact: true }));
    await session.snap('nationality-completed');

    await button(session, 'REVIEW QUIZ').click();
    for (let index = 0; index < count; index += 1) {
      await session.visible(questionOf(session, quiz.options[index]));
      await session.visible(button(session, 'Next Quiz'));
      if (index === 1) {
        const option = quiz.options[1];
        // Repeats the choice made in answer, the first one that is not correct, and so finds the
        // button that was clicked then.
        const wrongPick = choicesOf(option).find((choice) => choice !== nationality(option)) ?? '';
        const wrongButton = session.page.getByRole('button', {
          name: `${wrongPick} Wrong`,
          exact: true,
        });
        // The colour is the browser's computed value, so the comparison needs its exact rgba
        // notation.
        const fill = await wrongButton.evaluate((node) => getComputedStyle(node).backgroundColor);
        assert.equal(fill, 'rgba(244, 67, 54, 0.7)', 'the stored wrong answer shows red');
        await session.snap('nationality-review-wrong-answer');
      }
      // Also clicked on the last question, where it leads to the completed screen and not to
      // another question.
      await button(session, 'Next Quiz').click();
    }
    await session.visible(session.page.getByText('QUIZ COMPLETED', { exact: true }));

    await button(session, 'PLAY AGAIN').click();
    await session.visible(questionOf(session, quiz.options[0]));
    await session.visible(session.page.getByText(`SCORE 0/${count}`, { exact: true }));
    await button(session, 'Back').click();
    await waitForProgress(session, NATIONALITY_BANNER, 'New');
    // Replaying one quiz must leave the other's progress alone. The three answers come from the
    // previous test, and the total is written out because count here belongs to the nationality
    // quiz.
    await waitForProgress(session, TEAM_BANNER, `3/12`);
  });
});
