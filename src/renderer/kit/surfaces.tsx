/*
 * Presentational building blocks without state: what they show follows from their props alone. The
 * section pieces are built from the simpler ones, a section wrapping its children in a raised card
 * and a row marking paid features with a badge. Optional parts leave out their wrapper element
 * too, so no empty box takes up space.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { classNames } from './class-names.js';

export type BadgeTone = 'neutral' | 'brand' | 'brand-solid' | 'info' | 'success' | 'warning' | 'danger' | 'glass';

export interface BadgeProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: BadgeTone;
  size?: 'sm' | 'md';
  dot?: boolean;
}

/**
 * Attributes in rest are spread before className, and className is taken out of them first, so a
 * caller's class is added to the badge's own classes instead of replacing them. The dot is hidden
 * from screen readers, so the text has to carry the meaning.
 */
export function Badge({ tone = 'neutral', size = 'sm', dot = false, className, children, ...rest }: BadgeProps) {
  return (
    <span {...rest} className={classNames('badge', `badge-${tone}`, `badge-${size}`, className)}>
      {dot && <span className="badge-dot" aria-hidden="true" />}
      <span className="badge-text">{children}</span>
    </span>
  );
}

export type CardVariant = 'cream' | 'raised' | 'glass' | 'inverse' | 'outline';

export interface CardProps extends HTMLAttributes<HTMLDivElement> {
  variant?: CardVariant;
  padding?: 'none' | 'sm' | 'md' | 'lg';
}

/**
 * Takes any div attribute, handlers included, and merges className the same way as Badge.
 */
export function Card({ variant = 'cream', padding = 'md', className, children, ...rest }: CardProps) {
  return (
    <div {...rest} className={classNames('card', `card-${variant}`, `card-pad-${padding}`, className)}>
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers, so a loading state has to be announced elsewhere if it matters. Its
 * size can come from the class passed in.
 */
export function Skeleton({ className }: { className?: string }) {
  return <div className={classNames('skeleton', className)} aria-hidden="true" />;
}

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  drawing?: ReactNode;
}

export function EmptyState({ title, description, action, drawing }: EmptyStateProps) {
  return (
    <div className="empty-state">
      {drawing && <div className="empty-state-drawing" aria-hidden="true">{drawing}</div>}
      <h3 className="empty-state-title">{title}</h3>
      {description && <p className="empty-state-description">{description}</p>}
      {action && <div className="empty-state-action">{action}</div>}
    </div>
  );
}

export interface SectionCardProps {
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  fields?: boolean;
}

/**
 * With fields, the card pads its content itself; without it, the card has no padding and the
 * children, such as SectionRow, reach its edges. The class changes together with the padding.
 */
export function SectionCard({ title, description, children, fields = false }: SectionCardProps) {
  return (
    <section className="section-card">
      <h2 className="section-card-title">{title}</h2>
      {description && <p className="section-card-description">{description}</p>}
      <Card variant="raised" padding={fields ? 'md' : 'none'} className={fields ? 'section-card-fields' : 'section-card-rows'}>
        {children}
      </Card>
    </section>
  );
}

export interface SectionRowProps {
  title: ReactNode;
  body?: ReactNode;
  action?: ReactNode;
  /**
   * Only adds the badge beside the title; it does not disable the action.
   */
  paid?: boolean;
}

export function SectionRow({ title, body, action, paid }: SectionRowProps) {
  return (
    <div className="section-row">
      <div className="section-row-text">
        <div className="section-row-title">
          {title}
          {paid && <Badge tone="brand" size="sm">Paid</Badge>}
        </div>
        {body && <div className="section-row-body">{body}</div>}
      </div>
      {action && <div className="section-row-action">{action}</div>}
    </div>
  );
}
