/*
 * Fetches one answer for its endpoint and draws it as a list of linked sentences, with a skeleton
 * while waiting and an alert on failure. A single state value moves from null to either an answer
 * or a failure, and the render picks its part from that. Clicks are caught on the card as a whole,
 * so the anchors carry no handlers of their own.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { appApi, type AppApi } from '../../app-api.js';
import { iconSet } from '../../kit/icons.js';
import { Card, Skeleton } from '../../kit/surfaces.js';
import { studioFetch } from '../web/studio-adapters.js';
import { isStudioPath } from './visitors-counts.js';
import { readWhatChanged, type WhatChanged } from './visitors-records.js';

/**
 * Null means the request is still running. The two object shapes are told apart by which key they
 * have, so they must not share one.
 */
type Reading = { answer: WhatChanged } | { failure: string } | null;

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export interface WhatChangedCardProps {
  endpoint: string;
  api?: Pick<AppApi, 'studio' | 'openStudioAt' | 'project'>;
}

/** What changed against the week before, in plain sentences; each line links into the studio window. */
export function WhatChangedCard({ endpoint, api = appApi }: WhatChangedCardProps) {
  const [reading, setReading] = useState<Reading>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it on unmount or when endpoint or api
    // changes, so a late answer to an earlier request cannot overwrite the newer one.
    let open = true;
    // Brings the skeleton back at once, so lines of the previous endpoint do not stay up during
    // the new request.
    setReading(null);
    studioFetch(endpoint, { method: 'GET' }, api).then(
      (answer) => { if (open) setReading({ answer: readWhatChanged(answer) }); },
      (failure: unknown) => { if (open) setReading({ failure: failure instanceof Error ? failure.message : '' }); },
    );
    return () => { open = false; };
  }, [endpoint, api]);

  // Every link is taken over: only a studio path opens, in the studio window; nothing else goes anywhere.
  const follow = (event: MouseEvent<HTMLElement>) => {
    // The click usually lands on the span or the icon inside the anchor, so the anchor is searched
    // for upwards.
    const link = (event.target as Element).closest('a');
    // closest keeps climbing past the card, so an anchor that wraps the card from outside is left
    // alone.
    if (!link || !event.currentTarget.contains(link)) return;
    // Comes before the path test, so that an address which fails the test does not navigate this
    // window either.
    event.preventDefault();
    // Reads the attribute as written; the href property would give it resolved to a full address,
    // no longer a bare path.
    const address = link.getAttribute('href') ?? '';
    if (isStudioPath(address)) api.openStudioAt(address).catch(() => undefined);
  };

  // An answer without lines removes the card altogether, while waiting and failing still draw it.
  // The return sits below the hooks, which must run on each render.
  if (reading && 'answer' in reading && reading.answer.lines.length === 0) return null;
  const Arrow = iconSet.linksOn;
  return (
    <Card variant="raised" className="what-changed" aria-busy={reading === null} onClickCapture={follow} onAuxClickCapture={follow}>
      <h3 className="what-changed-title">What changed</h3>
      {reading && 'answer' in reading && reading.answer.label && (
        <p className="what-changed-label">{firstUpper(reading.answer.label)}, against the 7 days before.</p>
      )}
      {reading === null && (
        <div className="what-changed-busy" role="status" aria-label="Working out what changed">
          <Skeleton />
          <Skeleton />
          <Skeleton />
        </div>
      )}
      {reading && 'failure' in reading && (
        <p className="what-changed-problem" role="alert">{reading.failure || 'What changed could not be worked out just now.'}</p>
      )}
      {reading && 'answer' in reading && (
        <ul className="what-changed-lines">
          {reading.answer.lines.map((line, index) => (
            <li key={index}>
              <a className="what-changed-line" href={isStudioPath(line.link) ? line.link : undefined}>
                <span>{line.text}</span>
                <Arrow size={14} aria-hidden="true" />
              </a>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
