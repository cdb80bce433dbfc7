// The questions gate's form state and its rules: ticking, adding pages, collecting the answers and
// deciding for the owner. Pure, so the rules are tested apart from the card.
import type { GateAnswer, GateQuestion } from '../../../shared/model/index.js';
import { maxStartPages, validateAnswers } from '../../../shared/new-site/index.js';
import type { GateDecision } from '../messages/studio-message.js';

/** Stands among a question's chosen values for "Something else", the owner's own answer. */
export const ownAnswerValue = '__own';

/**
 * Four maps keyed by question id; a missing id reads as nothing chosen or typed. `chosen` holds
 * choice values or ownAnswerValue, `added` the page names the owner typed in, and `pageField` the
 * page name still being typed. The functions below return a new form and leave the given one as it
 * was.
 */
export interface QuestionsForm {
  readonly chosen: Readonly<Record<string, readonly string[]>>;
  readonly written: Readonly<Record<string, string>>;
  readonly added: Readonly<Record<string, readonly string[]>>;
  readonly pageField: Readonly<Record<string, string>>;
}

type Texts = (text: string, values?: Readonly<Record<string, string | number>>) => string;

export const pagesLimitOnAdd = 'A site can start with up to {max} pages. Untick one to add another, or add more pages later.';
export const pagesLimitOnSend = 'A site can start with up to {max} pages. Untick some, and add the rest later.';
export const ownAnswerMissing = 'Write your answer to "{ask}", or pick one of its choices.';
export const confirmMissing = 'Answer "{ask}"';

const asValues = (value: string | readonly string[]): string[] => (typeof value === 'string' ? [value] : [...value]);

export function initialForm(questions: readonly GateQuestion[]): QuestionsForm {
  // A confirm question starts with nothing chosen, so the owner has to answer it; collectAnswers
  // stops on it otherwise. Other questions start from the recommendation, copied into a list even
  // when it is a single value.
  return {
    chosen: Object.fromEntries(questions.map((question) => [question.id, question.confirm ? [] : asValues(question.recommended)])),
    written: {},
    added: {},
    pageField: {},
  };
}

export const hasChoices = (question: GateQuestion) => question.choices.length > 0;
export const isPages = (question: GateQuestion) => question.kind === 'pages';
export const isMulti = (question: GateQuestion) => question.multi === true || isPages(question);
/** A one-answer question that offers "Something else". */
export const offersOwnAnswer = (question: GateQuestion) => hasChoices(question) && !isMulti(question) && !question.confirm;

/**
 * Ticked choices come first, then the owner's own pages. Both count towards maxStartPages.
 */
export function pagesOf(form: QuestionsForm, question: GateQuestion): string[] {
  return [...(form.chosen[question.id] ?? []), ...(form.added[question.id] ?? [])];
}

export function tick(form: QuestionsForm, question: GateQuestion, value: string): QuestionsForm {
  if (question.locked?.includes(value)) return form;
  const now = form.chosen[question.id] ?? [];
  // A one-answer question swaps its value. One with several answers toggles: with home and about
  // chosen, ticking about leaves home, and ticking it again puts about at the end.
  const next = !isMulti(question) ? [value] : now.includes(value) ? now.filter((chosen) => chosen !== value) : [...now, value];
  return { ...form, chosen: { ...form.chosen, [question.id]: next } };
}

const sameName = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** Adds the page field's name to a page question; an error sentence when the start pages are full. */
export function addPage(form: QuestionsForm, question: GateQuestion, t: Texts): { form: QuestionsForm; error?: string } {
  // Runs of white space become one space, so "  Our   team " is compared and stored as "Our team".
  const name = (form.pageField[question.id] ?? '').replace(/\s+/g, ' ').trim();
  if (name === '') return { form };
  const emptied = { ...form, pageField: { ...form.pageField, [question.id]: '' } };
  const choice = question.choices.find((candidate) => sameName(candidate.label, name));
  const added = form.added[question.id] ?? [];
  // A name that matches a choice's label or an added page, whatever its case, adds no second page.
  // Typing "contact" ticks an offered "Contact" instead. The check before tick matters because
  // tick toggles: a choice already ticked would be unticked.
  if (choice || added.some((page) => sameName(page, name))) {
    const ticked = choice && !(form.chosen[question.id] ?? []).includes(choice.value) ? tick(emptied, question, choice.value) : emptied;
    return { form: ticked };
  }
  // Counted before the new page goes in, so a full site is refused here. The form comes back
  // unchanged, with the typed name still in its field, so the owner can untick a page and press
  // Add again.
  if (pagesOf(form, question).length >= maxStartPages) return { form, error: t(pagesLimitOnAdd, { max: maxStartPages }) };
  return { form: { ...emptied, added: { ...form.added, [question.id]: [...added, name] } } };
}

export function removePage(form: QuestionsForm, question: GateQuestion, name: string): QuestionsForm {
  return { ...form, added: { ...form.added, [question.id]: (form.added[question.id] ?? []).filter((page) => page !== name) } };
}

/** The owner's answers for "Continue", or the sentence that stops them. */
export function collectAnswers(form: QuestionsForm, questions: readonly GateQuestion[], t: Texts): { answers: Record<string, GateAnswer> } | { error: string } {
  const answers: Record<string, GateAnswer> = {};
  for (const question of questions) {
    if (!hasChoices(question)) {
      answers[question.id] = (form.written[question.id] ?? '').trim();
    } else if (isMulti(question)) {
      const values = isPages(question) ? pagesOf(form, question) : [...(form.chosen[question.id] ?? [])];
      // Ticking is not held to the limit, so the number of pages is checked again here before the
      // answers go out.
      if (isPages(question) && values.length > maxStartPages) return { error: t(pagesLimitOnSend, { max: maxStartPages }) };
      answers[question.id] = values;
    } else {
      const first = form.chosen[question.id]?.[0];
      if (first === ownAnswerValue) {
        const own = (form.written[question.id] ?? '').trim();
        if (own === '') return { error: t(ownAnswerMissing, { ask: question.ask }) };
        answers[question.id] = own;
      } else if (first !== undefined) {
        // A one-answer question with nothing chosen gets no entry at all unless it is a confirm
        // question, which stops with an error. What is missing is then left to validateAnswers.
        answers[question.id] = first;
      } else if (question.confirm) {
        return { error: t(confirmMissing, { ask: question.ask }) };
      }
    }
  }
  const problem = validateAnswers(questions, answers);
  return problem ? { error: problem } : { answers };
}

/** "Decide for me": the studio's recommendations, except for the questions answered only in words. */
export function decideForMe(form: QuestionsForm, questions: readonly GateQuestion[]): { decision: GateDecision } | { error: string } {
  // Only questions without choices are read from the form. The owner's ticks are left out of the
  // decision, and when there are no such questions it is a plain `defaults`. Otherwise the written
  // answers must pass validateAnswers first, and go out as an `answer` holding just those.
  const worded = questions.filter((question) => !hasChoices(question));
  if (worded.length === 0) return { decision: { action: 'defaults' } };
  const answers = Object.fromEntries(worded.map((question) => [question.id, (form.written[question.id] ?? '').trim()]));
  const problem = validateAnswers(worded, answers);
  return problem ? { error: problem } : { decision: { action: 'answer', answers } };
}
