/*
 * Cuts a text into plain and marked pieces for a search query and draws the marked ones
 * highlighted. highlightPieces walks the text once from left to right, and HighlightWords renders
 * what it returns, so the pieces joined in order give back the whole text. Matching ignores case
 * but not accents.
 */
import { Fragment } from 'react';

export interface TextPiece {
  text: string;
  marked: boolean;
}

const isWordCharacter = (character: string | undefined) => character !== undefined && /[a-z0-9]/i.test(character);

/** The text cut into plain pieces and pieces where a query word begins a word. */
export function highlightPieces(text: string, query: string): TextPiece[] {
  const words = query.toLowerCase().split(/[^a-z0-9]+/).filter((word) => word !== '');
  if (words.length === 0) return [{ text, marked: false }];
  const lower = text.toLowerCase();
  const pieces: TextPiece[] = [];
  const add = (piece: string, marked: boolean) => {
    const last = pieces.at(-1);
    // Neighbouring characters of the same sort grow one piece, so a long plain stretch is not
    // drawn letter by letter.
    if (last && last.marked === marked) last.text += piece;
    else pieces.push({ text: piece, marked });
  };
  let at = 0;
  while (at < text.length) {
    // A match may start only where the character before is no letter or digit: "app" is marked in
    // "apps" but not in "happy". When two query words fit at one place, the earlier in the query
    // wins, so "app apps" marks just the "app" of "apps".
    const word = isWordCharacter(text[at - 1]) ? undefined : words.find((candidate) => lower.startsWith(candidate, at));
    if (word) {
      add(text.slice(at, at + word.length), true);
      at += word.length;
    } else {
      add(text[at]!, false);
      at += 1;
    }
  }
  return pieces;
}

/** The text with the query's words marked where they begin a word. */
export function HighlightWords({ text, query }: { text: string; query: string }) {
  return (
    <>
      {highlightPieces(text, query).map((piece, index) => (
        <Fragment key={index}>{piece.marked ? <mark className="search-mark">{piece.text}</mark> : piece.text}</Fragment>
      ))}
    </>
  );
}
