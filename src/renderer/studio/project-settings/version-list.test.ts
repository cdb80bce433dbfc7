import { describe, expect, it } from 'vitest';
import { isTestUnderWay, liveHeadline, readVersionList, readVersionNotes, revisionLine, sourceLabel, undoRedoLine } from './version-list.js';

/**
 * Newest first; the reader keeps the order it is given, which the id check below relies on.
 */
const revisions = [
  { id: 'r3', number: 3, source: 'edit', createdAt: '2026-12-20T10:00:00Z' },
  { id: 'r2', number: 2, source: 'build', createdAt: '2026-12-19T10:00:00Z' },
  { id: 'r1', number: 1, source: 'build', createdAt: '2026-12-18T10:00:00Z' },
];

describe('reading the versions', () => {
  // `{ number: 9 }` has no id and 'junk' is no record, so both vanish. A numeric `undoTo` reads as
  // null, and a note that is not text is dropped.
  it('reads field by field and drops entries without an id', () => {
    const list = readVersionList({ revisions: [...revisions, { number: 9 }, 'junk'], liveRevisionId: 'r2', undoTo: 5, test: { status: 'running' } });
    expect(list.revisions.map((revision) => revision.id)).toEqual(['r3', 'r2', 'r1']);
    expect(list).toMatchObject({ liveRevisionId: 'r2', undoTo: null, redoTo: null, test: { status: 'running' } });
    expect(readVersionList('nothing')).toEqual({ revisions: [], liveRevisionId: null, undoTo: null, redoTo: null, test: null });
    expect(readVersionNotes({ helped: { r2: 'Fixed the menu.', r1: 7 } })).toEqual({ r2: 'Fixed the menu.' });
  });

  // An id that matches no listed revision, such as 'gone', counts as no live version.
  it.each([
    [{ liveRevisionId: 'r3' }, 'Version 3 is live', 'Nothing to undo or redo.'],
    [{ liveRevisionId: 'gone' }, 'No version is live', 'Nothing to undo or redo.'],
    [{ liveRevisionId: 'r3', undoTo: 'r2' }, 'Version 3 is live', 'Undo goes back to version 2.'],
    [{ liveRevisionId: 'r2', undoTo: 'r1', redoTo: 'r3' }, 'Version 2 is live', 'Undo goes back to version 1; redo to version 3.'],
    [{ liveRevisionId: 'r1', redoTo: 'r2' }, 'Version 1 is live', 'redo to version 2.'],
  ])('head of %j', (fields, head, line) => {
    const list = readVersionList({ revisions, ...fields });
    expect(liveHeadline(list)).toBe(head);
    expect(undoRedoLine(list)).toBe(line);
  });

  it.each([
    ['starting', true], ['running', true], ['ending', true], ['ended', false], ['', false],
  ])('a test %j is under way: %s', (status, underWay) => {
    expect(isTestUnderWay(readVersionList({ revisions, test: { status } }))).toBe(underWay);
  });

  // 'toString' guards the own-key check in `sourceLabel`: a plain lookup would find the method
  // inherited from `Object.prototype` instead of falling back to 'Published'.
  it.each([
    ['build', 'Built'], ['edit', 'Changed'], ['recheck', 'Checked and repaired'], ['republish', 'Published again'], ['import', 'Published'], ['toString', 'Published'],
  ])('the source %j reads %j', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });

  // The formatter is passed in, so the expected text does not depend on the machine's locale or
  // time zone. When it returns an empty text, the comma goes too.
  it('writes a version line with and without its publisher and time', () => {
    const at = () => 'Dec 20, 2026, 10:00 AM';
    expect(revisionLine({ id: 'r', number: 1, source: 'edit', by: 'Robin', createdAt: 'x' }, at)).toBe('Changed by Robin, Dec 20, 2026, 10:00 AM');
    expect(revisionLine({ id: 'r', number: 1, source: 'other', createdAt: '' }, () => '')).toBe('Published');
  });
});
