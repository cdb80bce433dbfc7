/*
 * Checks the plain functions behind the gate cards without rendering a component: option stepping,
 * the board document, the event summaries, the key filter and the questions form. Inputs are small
 * records built by hand. The form cases feed each returned form into the next call, as a component
 * holding it in state would.
 */
import { describe, expect, it } from 'vitest';
import type { GateQuestion } from '../../../shared/model/index.js';
import { boardDocument, boardContentPolicy, stepIndex } from './gate-option-layouts.js';
import { planSummary, referencesSummary } from './gate-summaries.js';
import { filledKeys } from './keys-gate-card.js';
import { addPage, collectAnswers, decideForMe, initialForm, ownAnswerValue, tick } from './questions-form.js';

/**
 * Fills each {name} mark from `values` and otherwise keeps the wording, so the expected sentences
 * can be written out in full. A mark without a value would show up as "undefined".
 */
const t = (text: string, values: Record<string, string | number> = {}) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));

describe('the option boards', () => {
  // Each row is index, step, count, expected. For [0, -1, 3, 2] the first remainder is -1, as
  // JavaScript keeps the sign; adding 3 and taking the remainder again gives 2.
  it.each([[0, 1, 3, 1], [2, 1, 3, 0], [0, -1, 3, 2], [0, 1, 1, 0], [0, -1, 1, 0]])('steps from %d by %d of %d to %d', (index, step, count, next) => {
    expect(stepIndex(index, step, count)).toBe(next);
  });

  it('puts the content policy first in the document, after a doctype', () => {
    const meta = `<meta http-equiv="Content-Security-Policy" content="${boardContentPolicy}">`;
    expect(boardDocument('<!DOCTYPE html><html><body>x')).toBe(`<!DOCTYPE html>${meta}<html><body>x`);
    expect(boardDocument('<p>x</p>')).toBe(`${meta}<p>x</p>`);
    expect(boardContentPolicy).toMatch(/^default-src 'none';/);
    // Neither directive is named, so scripts and connections fall back to default-src 'none';
    // naming one would replace that fallback.
    expect(boardContentPolicy).not.toMatch(/script-src|connect-src/);
  });
});

describe('the summary cards', () => {
  it('reads the last events, turning only the first hyphen of the world into a blank', () => {
    // The signature has one usable part: the empty footer is dropped, and "narrow" gains the word
    // for its container key.
    const plan = { seq: 2, type: 'plan', payload: { world: 'soft-light-studio', sections: [{ key: 'a', title: 'A', purpose: 'p' }], signature: { container: 'narrow', footer: '' } } };
    expect(planSummary([plan])).toMatchObject({ heading: 'Plan for this site in the soft light-studio world', signature: 'narrow width' });
    expect(planSummary([{ ...plan, payload: { sections: [] } }])).toBeNull();
    // The 3 is dropped from the decisions instead of becoming text, the absent summary reads as
    // empty, and a count of 2 takes the plural wording.
    expect(referencesSummary([{ seq: 1, type: 'references', payload: { decisions: ['a', 3, 'b'], failed: 2 } }])).toEqual({ decisions: ['a', 'b'], summary: '', failedLine: '2 references could not be read and were skipped.' });
    expect(referencesSummary([])).toBeNull();
  });
});

describe('the keys gate', () => {
  it('sends the filled keys in the gate order with their blanks, never a blank one', () => {
    const keys = [{ name: 'B', service: '', why: '' }, { name: 'A', service: '', why: '' }, { name: 'C', service: '', why: '' }];
    // B holds only a space and a tab, and D was not requested, so both are left out; A keeps the
    // blanks around its value.
    expect(filledKeys(keys, { A: ' a ', B: ' \t', C: 'c', D: 'd' })).toEqual([{ name: 'A', value: ' a ' }, { name: 'C', value: 'c' }]);
  });
});

describe('the questions form', () => {
  const question = (fields: Partial<GateQuestion>): GateQuestion => ({ id: 'q', kind: 'tone', ask: 'Ask?', why: '', choices: [{ label: 'One', value: 'one' }, { label: 'Two', value: 'two' }], recommended: 'one', ...fields });

  it('starts from the recommendations except for a confirm question, and never unticks a locked value', () => {
    const multi = question({ id: 'm', multi: true, recommended: ['one'], locked: ['one'] });
    const form = initialForm([question({}), question({ id: 'c', confirm: true }), multi]);
    expect(form.chosen).toEqual({ q: ['one'], c: [], m: ['one'] });
    // `toBe` compares identity: a refused tick must hand back the very same form, not an equal
    // copy.
    expect(tick(form, multi, 'one')).toBe(form);
    // Ticking "two" twice adds it and takes it away again, leaving the locked value in place.
    expect(tick(tick(form, multi, 'two'), multi, 'two').chosen.m).toEqual(['one']);
    expect(tick(form, question({}), 'two').chosen.q).toEqual(['two']);
  });

  it('adds a page by its cleaned name, ticks a matching choice, and refuses the eleventh', () => {
    const pages = question({ id: 'p', kind: 'pages', multi: true, recommended: [], choices: [{ label: 'About', value: 'about' }] });
    // Sets the page field as if the user had typed the text, leaving the rest of the form alone.
    const typed = (form: ReturnType<typeof initialForm>, text: string) => ({ ...form, pageField: { p: text } });
    let form = initialForm([pages]);
    // Trimmed and compared without regard to case, the text matches the About choice, so that is
    // ticked and nothing lands in `added`.
    form = addPage(typed(form, ' ABOUT '), pages, t).form;
    expect([form.chosen.p, form.added.p, form.pageField.p]).toEqual([['about'], undefined, '']);
    // About plus these nine reaches the limit of ten.
    for (let n = 1; n <= 9; n += 1) form = addPage(typed(form, `Page   ${n}`), pages, t).form;
    expect(form.added.p).toHaveLength(9);
    // "page 1" repeats an added page, so even at the limit it brings no error; only the field is
    // emptied.
    expect(addPage(typed(form, 'page 1'), pages, t)).toEqual({ form: { ...form, pageField: { p: '' } } });
    const refused = addPage(typed(form, 'Eleven'), pages, t);
    expect(refused.error).toBe('A site can start with up to 10 pages. Untick one to add another, or add more pages later.');
    // The refused text stays in the field, so it isn't lost.
    expect(refused.form.pageField.p).toBe('Eleven');
  });

  it('collects the answers or the sentence that stops them', () => {
    const words = question({ id: 'w', choices: [], recommended: '' });
    const own = question({ id: 'o', ask: 'Tone?' });
    const base = initialForm([words, own]);
    expect(collectAnswers({ ...base, chosen: { ...base.chosen, o: [ownAnswerValue] }, written: { w: 'x' } }, [words, own], t)).toEqual({ error: 'Write your answer to "Tone?", or pick one of its choices.' });
    expect(collectAnswers({ ...base, chosen: { ...base.chosen, o: [ownAnswerValue] }, written: { w: ' x ', o: ' mine ' } }, [words, own], t)).toEqual({ answers: { w: 'x', o: 'mine' } });
    // A question with nothing chosen is left out of the answers and does not stop the rest.
    expect(collectAnswers({ ...base, chosen: { o: [] }, written: { w: 'x' } }, [words, own], t)).toEqual({ answers: { w: 'x' } });
    expect(decideForMe(base, [own])).toEqual({ decision: { action: 'defaults' } });
    // Written text turns the decision from plain defaults into an answer that carries the text,
    // trimmed.
    expect(decideForMe({ ...base, written: { w: ' x ' } }, [words, own])).toEqual({ decision: { action: 'answer', answers: { w: 'x' } } });
  });
});
