/*
 * Draws the questions gate in one of four ways: a waiting line while typed words are read, the
 * settled answers once approved, a closed note once replaced, and otherwise the form. The card
 * owns the one form state and passes its setter to a group per question, which changes it through
 * the pure functions of questions-form. "Continue" and "Decide for me" turn that state into a
 * decision or an error sentence, and onDecide is called only when there is no error. The groups
 * and both buttons share the card's error line.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import './gates.css';
import type { GateQuestion } from '../../../shared/model/index.js';
import { resolveAnswers } from '../../../shared/new-site/index.js';
import { Button } from '../../kit/button.js';
import { iconSet } from '../../kit/icons.js';
import { Badge } from '../../kit/surfaces.js';
import { LocaleScope, useLocaleText } from '../locale/locale-context.js';
import type { GateCardProps } from '../messages/studio-message.js';
import { ChoiceChip } from './choice-chip.js';
import { GateBubble } from './gate-bubble.js';
import {
  addPage, collectAnswers, decideForMe, hasChoices, initialForm, isMulti, isPages, offersOwnAnswer, ownAnswerValue, pagesOf, removePage, tick,
  type QuestionsForm,
} from './questions-form.js';

export interface QuestionsGateProps extends GateCardProps {
  /** The studio is reading the owner's typed words onto this gate's questions. */
  readonly reading: boolean;
}

/** The questions gate in the site's language when the page provides one, else in English. */
export function LocalizedQuestionsGate(props: QuestionsGateProps) {
  // The card takes its texts and language from useLocaleText, so the scope has to be above it, not
  // inside what it returns.
  return <LocaleScope><QuestionsGateCard {...props} /></LocaleScope>;
}

type T = ReturnType<typeof useLocaleText>['t'];

/**
 * The owner's own answer to a one-answer question. It is mounted only while "Something else" is
 * chosen, and its text lives in the form, so it survives a switch to another choice and back.
 */
function OwnAnswerField({ question, value, disabled, onChange, t }: { question: GateQuestion; value: string; disabled: boolean; onChange(value: string): void; t: T }) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once on mount, so choosing "Something else" puts the cursor in the field, while later
  // renders, such as one per typed letter, leave the focus alone.
  useEffect(() => { ref.current?.focus(); }, []);
  return (
    <input
      ref={ref}
      className="input input-sm questions-own"
      maxLength={300}
      aria-label={t('Your answer: {ask}', { ask: question.ask })}
      placeholder={t('Your answer')}
      disabled={disabled}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * One question with its chips or text box, and the page field for a page question. It keeps no
 * state of its own: changes go up through `update` as functions of the latest form, so two quick
 * changes do not overwrite each other.
 */
function QuestionGroup({ question, form, group, deciding, t, update, setError }: {
  question: GateQuestion; form: QuestionsForm; group: string; deciding: boolean; t: T;
  update(next: (form: QuestionsForm) => QuestionsForm): void; setError(error: string | null): void;
}) {
  const chosen = form.chosen[question.id] ?? [];
  const locked = question.locked ?? [];
  const multi = isMulti(question);
  // Always a list, because `includes` on a plain string would match part of a value: "about-us"
  // includes "about".
  const recommended = typeof question.recommended === 'string' ? [question.recommended] : question.recommended;
  const pages = isPages(question) ? pagesOf(form, question) : [];
  const Lock = iconSet.lock;
  const Plus = iconSet.plus;
  const Close = iconSet.close;
  const Tick = iconSet.check;
  // One slot serves both the text box of a question without choices and the "Something else"
  // field. A question shows one or the other, never both.
  const written = form.written[question.id] ?? '';
  // Typing an answer or choosing a chip clears the card's error, which may have been about what is
  // now being changed.
  const write = (value: string) => { setError(null); update((was) => ({ ...was, written: { ...was.written, [question.id]: value } })); };
  const choose = (value: string) => { setError(null); update((was) => tick(was, question, value)); };
  const field = form.pageField[question.id] ?? '';
  const add = () => {
    // addPage runs on the rendered form and not inside the updater, because its error has to reach
    // setError too and a React updater should have no side effects. On an error result.form is the
    // unchanged form, so the typed name stays.
    const result = addPage(form, question, t);
    setError(result.error ?? null);
    update(() => result.form);
  };
  // The small note on a chip. Locked wins over recommended, so a locked value never reads
  // "Recommended". That word appears only on questions that offer "Something else", so page, multi
  // and confirm questions go without it.
  const noteOf = (value: string) => {
    if (locked.includes(value)) return <><Lock size={10} aria-hidden="true" />{t('Always')}</>;
    if (offersOwnAnswer(question) && recommended.includes(value)) return t('Recommended');
    return undefined;
  };

  return (
    <fieldset className="questions-group" disabled={deciding}>
      <legend className="questions-ask">
        {question.ask}
        {isPages(question) && ' '}
        {isPages(question) && <span className="questions-count" aria-live="polite">{t(pages.length === 1 ? '{n} page' : '{n} pages', { n: pages.length })}</span>}
      </legend>
      {question.why && <p className="questions-why">{question.why}</p>}
      {hasChoices(question) ? (
        <div className="questions-chips">
          {question.choices.map((choice) => (
            <ChoiceChip
              key={choice.value}
              type={multi ? 'checkbox' : 'radio'}
              name={`${group}-${question.id}`}
              checked={locked.includes(choice.value) || chosen.includes(choice.value)}
              disabled={deciding || locked.includes(choice.value)}
              onChange={() => choose(choice.value)}
              note={noteOf(choice.value)}
            >
              {choice.label}
            </ChoiceChip>
          ))}
          {isPages(question) && (form.added[question.id] ?? []).map((page) => (
            <span key={page} className="questions-page-pill">
              <Tick size={10} strokeWidth={3.5} aria-hidden="true" />
              {page}
              <button type="button" className="questions-page-remove" aria-label={t('Remove the page {name}', { name: page })} disabled={deciding} onClick={() => update((was) => removePage(was, question, page))}>
                <Close size={12} aria-hidden="true" />
              </button>
            </span>
          ))}
          {offersOwnAnswer(question) && (
            <ChoiceChip type="radio" name={`${group}-${question.id}`} checked={chosen[0] === ownAnswerValue} disabled={deciding} onChange={() => choose(ownAnswerValue)}>
              {t('Something else')}
            </ChoiceChip>
          )}
        </div>
      ) : (
        <textarea
          className="input questions-words"
          rows={3}
          maxLength={600}
          aria-label={question.ask}
          placeholder={t('For example: a dog grooming salon in Bristol, for busy owners who book online')}
          value={written}
          onChange={(event) => write(event.target.value)}
        />
      )}
      {offersOwnAnswer(question) && chosen[0] === ownAnswerValue && (
        <OwnAnswerField question={question} value={written} disabled={deciding} onChange={write} t={t} />
      )}
      {isPages(question) && question.adds !== false && (
        <div className="questions-add">
          <input
            className="input input-sm"
            maxLength={40}
            aria-label={t('Add a page of your own')}
            placeholder={t('Add a page, for example Careers')}
            value={field}
            onChange={(event) => { const value = event.target.value; update((was) => ({ ...was, pageField: { ...was.pageField, [question.id]: value } })); }}
            onKeyDown={(event) => {
              // The field sits inside the card's form, where Enter would submit it. Stopping that
              // makes Enter add the page instead of sending the answers.
              if (event.key !== 'Enter') return;
              event.preventDefault();
              add();
            }}
          />
          <Button variant="outline" size="sm" disabled={deciding || field.trim() === ''} leading={<Plus size={14} aria-hidden="true" />} onClick={add}>{t('Add')}</Button>
        </div>
      )}
      {isPages(question) && <p className="questions-pages-note">{t('Each page you tick is built in full. More can be added later.')}</p>}
    </fieldset>
  );
}

/** The studio's questions: chips, words and pages, "Continue" or "Decide for me"; once decided, the answers. */
export function QuestionsGateCard({ content, gate, footer, reading, deciding, error, onDecide }: QuestionsGateProps) {
  const { t, lang } = useLocaleText();
  const questions = gate.questions ?? [];
  // Built from the questions on the first render only; later changes to gate.questions do not
  // reset it. The state hooks stand above the early returns, as React needs the same hooks in each
  // render, and so ticks and words are kept while the reading line takes the form's place.
  const [form, setForm] = useState<QuestionsForm>(() => initialForm(questions));
  const [cardError, setCardError] = useState<string | null>(null);
  // Prefixes the radio names, so that two cards on one page with the same question ids do not
  // become one radio group. The colons React may put in an id are taken out.
  const group = useId().replace(/:/g, '');
  const Spinner = iconSet.spinner;
  const Tick = iconSet.check;

  // Checked before the gate's state, so the waiting line shows whatever that state is.
  if (reading) {
    return (
      <div className="gate-card" data-gate="questions" lang={lang}>
        <GateBubble content={content} footer={footer} />
        <p className="questions-reading" aria-live="polite"><Spinner size={14} className="spin" aria-hidden="true" />{t('Reading your answers onto the questions.')}</p>
      </div>
    );
  }
  if (gate.state === 'approved') {
    // Any `decidedBy` other than `defaults` is treated as the owner. Below, each row takes its key
    // from the question at the same index, so the resolved answers are expected in the order of
    // the questions.
    const resolved = resolveAnswers(questions, gate.answers ?? {}, gate.decidedBy === 'defaults' ? 'defaults' : 'owner');
    return (
      <div className="gate-card" data-gate="questions" lang={lang}>
        <GateBubble content={content} footer={footer} />
        <dl className="questions-answers">
          {resolved.map((answer, index) => (
            <div key={questions[index]?.id ?? index} className="questions-answer">
              <dt>{answer.kind === 'pages' ? t('Pages ({n})', { n: answer.labels.length }) : answer.ask}</dt>
              <dd>{answer.answer}{answer.by === 'defaults' && <> <Badge>{t('Decided for you')}</Badge></>}</dd>
            </div>
          ))}
        </dl>
      </div>
    );
  }
  // A replaced gate can no longer be answered: the bubble is muted and no form or button is drawn.
  if (gate.state === 'replaced') {
    return (
      <div className="gate-card" data-gate="questions" lang={lang}>
        <GateBubble content={content} footer={footer} muted />
        <p className="gate-closed">{t('Closed: this build was stopped.')}</p>
      </div>
    );
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew. The form is also
    // `noValidate`, so the messages come from collectAnswers and not from the browser.
    event.preventDefault();
    const collected = collectAnswers(form, questions, t);
    if ('error' in collected) {
      setCardError(collected.error);
      return;
    }
    setCardError(null);
    onDecide({ action: 'answer', answers: collected.answers });
  };
  const defaults = () => {
    // Can fail too: questions answered in words have to pass their check even when the rest is
    // left to the studio. The ticks stay in the form but are not part of this decision.
    const result = decideForMe(form, questions);
    if ('error' in result) {
      setCardError(result.error);
      return;
    }
    setCardError(null);
    onDecide(result.decision);
  };
  // The card's own error hides the one passed in. Once it is cleared, by a new choice for example,
  // the passed error shows again if there still is one.
  const shownError = cardError ?? error;

  return (
    <div className="gate-card" data-gate="questions" lang={lang}>
      <GateBubble content={content} footer={footer} />
      <form className="questions-form" onSubmit={submit} noValidate>
        {questions.map((question) => (
          <QuestionGroup key={question.id} question={question} form={form} group={group} deciding={deciding} t={t} update={setForm} setError={setCardError} />
        ))}
        {shownError && <p className="gate-error" role="alert">{shownError}</p>}
        <div className="gate-actions questions-actions">
          <Button type="submit" disabled={deciding} leading={<Tick size={14} strokeWidth={3} aria-hidden="true" />}>{deciding ? t('Starting the build') : t('Continue')}</Button>
          <Button variant="outline" disabled={deciding} onClick={defaults}>{t('Decide for me')}</Button>
          <span className="gate-aside">{t('Or type your answers in the box below.')}</span>
        </div>
      </form>
    </div>
  );
}
