// Reads the demo quizzes straight from the server, so the flows know each question's answer.

export interface ApiQuizOption {
  id: number;
  choices: string | null;
  player: { name: string | null; nationality: string | null } | null;
  team: { name: string; country: string } | null;
}

export interface ApiQuiz {
  id: number;
  title: string;
  options: ApiQuizOption[];
}

export async function fetchQuiz(serverUrl: string, type: string): Promise<ApiQuiz> {
  const url = `${serverUrl}/api/quizes?type=${encodeURIComponent(type)}`;
  const response = await fetch(url, {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(10_000),
  });
  if (response.status !== 200) throw new Error(`GET ${url}: ${response.status}`);
  return (await response.json()) as ApiQuiz;
}

/** The answer choices as the app shows them: trimmed, empty pieces left out. */
export function choicesOf(option: ApiQuizOption): string[] {
  return (option.choices ?? '')
    .split(',')
    .map((choice) => choice.trim())
    .filter((choice) => choice !== '');
}
