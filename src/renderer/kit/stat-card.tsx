/*
 * Shows one figure with its label, an optional trend line and one optional line below it. That
 * line comes from change, worded by statChangeText, or else from delta, which is rendered as
 * given.
 */
import type { ReactNode } from 'react';
import { Sparkline } from './sparkline.js';
import { Card } from './surfaces.js';

export interface StatChange {
  label: string;
  tone?: string;
  against?: string;
}

/** The change line's text and look: the sign dropped, an arrow for good or bad. */
export function statChangeText(change: StatChange): { text: string; look: 'good' | 'bad' | 'plain' } {
  // Drops one leading plus, minus sign or hyphen. The arrow follows the tone and not the sign:
  // '+12%' with tone 'good' and against 'last week' gives '↑ 12% last week'.
  const label = change.label.replace(/^[+−-]/, '');
  const look = change.tone === 'good' ? 'good' : change.tone === 'bad' ? 'bad' : 'plain';
  const arrow = look === 'good' ? '↑ ' : look === 'bad' ? '↓ ' : '';
  return { text: `${arrow}${label}${change.against ? ` ${change.against}` : ''}`, look };
}

/**
 * Tones that have a look of their own in the delta line; others, the default 'neutral' included,
 * become 'muted'.
 */
const deltaTones = new Set(['success', 'danger', 'warning', 'info']);

export interface StatCardProps {
  label: ReactNode;
  value: ReactNode;
  change?: StatChange;
  delta?: ReactNode;
  tone?: string;
  trend?: number[];
}

export function StatCard({ label, value, change, delta, tone = 'neutral', trend }: StatCardProps) {
  // When both are passed, change wins and delta is not rendered.
  const shown = change && statChangeText(change);
  return (
    <Card variant="raised" className="stat-card">
      <div className="stat-label">{label}</div>
      <div className="stat-value-row">
        <span className="stat-value">{value}</span>
        {trend && <Sparkline values={trend} />}
      </div>
      {shown ? (
        <div className={`stat-change stat-change-${shown.look}`}>{shown.text}</div>
      ) : (
        delta !== undefined && <div className={`stat-delta tone-${deltaTones.has(tone) ? tone : 'muted'}`}>{delta}</div>
      )}
    </Card>
  );
}
