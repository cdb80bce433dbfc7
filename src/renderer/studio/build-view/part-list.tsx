/*
 * Draws the parts of a page as an ordered list, once for the home page and once for any other
 * planned page. Both lists hand each part to KestelItem and give the list element to the caller
 * through listRef. The second puts the page's own card and parts between the header and footer it
 * finds among the home page's kestels, and fills up a page in progress with empty slots.
 */
import type { RefObject } from 'react';
import type { BuildPage, Kestel } from '../build/build-progress-types.js';
import { KestelItem } from './kestel-item.js';

/** The home page, part by part: the laying animation's list. */
export function PartList({ listRef, kestels }: { listRef: RefObject<HTMLOListElement | null>; kestels: readonly Kestel[] }) {
  return (
    <ol ref={listRef} className="part-list" aria-label="Your page, part by part">
      {kestels.map((kestel) => <KestelItem key={kestel.key} kestel={kestel} />)}
    </ol>
  );
}

const pageStateWords: Readonly<Record<BuildPage['state'], string>> = { written: 'Written', writing: 'Being written', planned: 'Planned' };

/** Another planned page between the home page's header and footer. */
export function PageOutline({ listRef, page, kestels }: { listRef: RefObject<HTMLOListElement | null>; page: BuildPage; kestels: readonly Kestel[] }) {
  const header = kestels.find((kestel) => kestel.part === 'header');
  const footer = kestels.find((kestel) => kestel.part === 'footer');
  const started = page.state !== 'planned';
  // Fills the page up to three places but keeps at least one open until it is written: no parts
  // gives 3 slots, two parts give 1, five parts still give 1.
  const emptySlots = page.state === 'written' ? 0 : Math.max(1, 3 - page.parts.length);
  return (
    <ol ref={listRef} className="part-list" aria-label={`The ${page.title} page, part by part`}>
      {header && <KestelItem kestel={header} />}
      <li className={`page-card${started ? ' page-card-started' : ''}`}>
        <div className="page-card-head">
          <span className="page-card-title">{page.title}</span>
          {page.route && <span className="page-card-route">{page.route}</span>}
        </div>
        {page.purpose && <p className="page-card-purpose">{page.purpose}</p>}
        <span className="visually-hidden">{pageStateWords[page.state]}.</span>
      </li>
      {page.parts.map((part) => <KestelItem key={part.key} kestel={part} />)}
      {Array.from({ length: emptySlots }, (_, index) => <li key={`empty-${index}`} className="page-empty-slot" aria-hidden="true" />)}
      {page.state === 'planned' && <li className="page-note">Its sections appear here as they are written.</li>}
      {footer && <KestelItem kestel={footer} />}
    </ol>
  );
}
