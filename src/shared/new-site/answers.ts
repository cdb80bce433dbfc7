/*
 * Checks the answers to the new-site questions and turns them into final values with labels.
 * validateAnswers returns one sentence for the first problem found; resolveAnswers fills gaps from
 * the recommendations and does not validate, so problems have to be caught beforehand. Both pass
 * page answers through pagesToRoutes, so names that share an address count once.
 */
import { maxStartPages, pagesToRoutes, type NewSiteQuestion } from './page-routes.js';

/** The owner's answers keyed by question id. */
export type NewSiteAnswers = Readonly<Record<string, string | readonly string[]>>;

export type AnsweredBy = 'owner' | 'defaults';

export interface ResolvedAnswer {
  kind: string;
  ask: string;
  values: string[];
  labels: string[];
  answer: string;
  by: AnsweredBy;
}

const quoted = (text: string) => `"${text}"`;
const isBlank = (text: string) => text.trim() === '';
const asList = (answer: string | readonly string[]): readonly string[] =>
  typeof answer === 'string' ? [answer] : answer;
const choiceValues = (question: NewSiteQuestion) => question.choices.map((choice) => choice.value);

function answerProblem(question: NewSiteQuestion, answer: string | readonly string[]): string | null {
  const texts = asList(answer);
  const values = choiceValues(question);
  // A list holding one text is still accepted for a single question.
  if (!question.multi && typeof answer !== 'string' && answer.length > 1) {
    return `Choose one answer for ${quoted(question.ask)}`;
  }
  if (texts.some(isBlank)) return `An answer to ${quoted(question.ask)} is empty.`;
  // The comparison is exact, while resolvedValues later trims and ignores case.
  if (question.confirm && texts.some((text) => !values.includes(text))) {
    return `Choose one of the answers to ${quoted(question.ask)}`;
  }
  if (question.kind === 'pages') {
    // Only typed names are measured; a choice's own value is exempt.
    if (texts.some((text) => !values.includes(text) && text.trim().length > 40)) {
      return 'Keep each page name under 40 characters.';
    }
    if (pagesToRoutes(question, texts).length > maxStartPages) {
      return `A site can start with up to ${maxStartPages} pages. Untick some, and add the rest later.`;
    }
  }
  return null;
}

/** The first problem with the owner's answers as one sentence, or null when they may be sent. */
export function validateAnswers(questions: readonly NewSiteQuestion[], answers: NewSiteAnswers): string | null {
  for (const question of questions) {
    const answer = answers[question.id];
    // An empty list counts as blank too, because every holds for a list with no entries.
    if (question.choices.length === 0 && (answer === undefined || asList(answer).every(isBlank))) {
      return `Write your answer to ${quoted(question.ask)}`;
    }
  }
  // Only the answers given are looked at, so a question with choices may be left out and later
  // take its recommendation.
  for (const [id, answer] of Object.entries(answers)) {
    const question = questions.find((asked) => asked.id === id);
    if (!question) return 'One of the answers is for a question that was not asked.';
    const problem = answerProblem(question, answer);
    if (problem) return problem;
  }
  return null;
}

/**
 * A text of spaces is not empty here, so it does not bring in the recommendation.
 */
const isEmptyAnswer = (answer: string | readonly string[] | undefined) =>
  answer === undefined || answer === '' || (typeof answer !== 'string' && answer.length === 0);

function resolvedValues(question: NewSiteQuestion, answer: string | readonly string[]): string[] {
  const values = choiceValues(question);
  const given = asList(answer)
    .map((value) => String(value).trim())
    .filter((value) => value !== '')
    .map((value) => (values.includes(value.toLowerCase()) ? value.toLowerCase() : value));
  const locked = question.locked ?? [];
  // Locked values lead in their own order, and the Set removes exact repeats: locked home with
  // given menu, home, menu becomes home, menu.
  const ordered = [...new Set([...locked, ...given.filter((value) => !locked.includes(value))])];
  return question.kind === 'pages' ? pagesToRoutes(question, ordered).map((route) => route.value) : ordered;
}

/** Each question as decided, in question order; with "defaults" the recommendations stand. */
export function resolveAnswers(
  questions: readonly NewSiteQuestion[],
  answers: NewSiteAnswers,
  by: AnsweredBy,
): ResolvedAnswer[] {
  return questions.map((question) => {
    const owned = by === 'owner' ? answers[question.id] : undefined;
    const fromDefaults = isEmptyAnswer(owned);
    // The undefined test repeats part of isEmptyAnswer, but it lets the type checker narrow owned.
    const values = resolvedValues(question, fromDefaults || owned === undefined ? question.recommended : owned);
    // A typed value matches no choice and serves as its own label.
    const labels = values.map((value) => question.choices.find((choice) => choice.value === value)?.label ?? value);
    return {
      kind: question.kind,
      ask: question.ask,
      values,
      labels,
      answer: labels.join(', '),
      by: fromDefaults ? 'defaults' : by,
    };
  });
}
