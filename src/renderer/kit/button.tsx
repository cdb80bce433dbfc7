/*
 * Holds the kit's buttons, none of which keeps state. `Button` turns its look into class names and
 * draws a link when given an address, a native button otherwise. `CancelButton` goes through it
 * with a fixed look and type, while `CloseButton` draws its own element.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import { iconSet } from './icons.js';
import { classNames } from './class-names.js';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'glass' | 'danger' | 'onInverse';
export type ControlSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ControlSize;
  /** A square button holding only an icon; give it a title and an accessible label. */
  icon?: boolean;
  leading?: ReactNode;
  href?: string;
  type?: 'button' | 'submit';
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLElement>;
  title?: string;
  'aria-label'?: string;
  'aria-expanded'?: boolean;
  'aria-haspopup'?: 'menu' | 'dialog' | boolean;
  className?: string;
}

/**
 * The type defaults to "button" because HTML's own default would submit a surrounding form. The
 * title and aria attributes travel in `rest` to whichever element is drawn.
 */
export function Button({ children, variant = 'primary', size = 'md', icon = false, leading, href, type = 'button', disabled, onClick, className, ...rest }: ButtonProps) {
  const classes = classNames('button', `button-${variant}`, `button-${size}`, icon && 'button-icon', className);
  const content = (
    <>
      {leading && <span className="button-leading">{leading}</span>}
      {children}
    </>
  );
  // A link has no disabled state of its own, so a disabled one loses its address and click handler
  // and says so through `aria-disabled`. Only undefined leads to a native button; an empty string
  // still makes a link.
  if (href !== undefined) {
    // The window's own page never navigates away; a new-window request is what hands the address to the browser.
    return (
      <a
        className={classes}
        href={disabled ? undefined : href}
        target="_blank"
        rel="noreferrer"
        aria-disabled={disabled || undefined}
        onClick={disabled ? undefined : onClick}
        {...rest}
      >
        {content}
      </a>
    );
  }
  return (
    <button className={classes} type={type} disabled={disabled} onClick={onClick} {...rest}>
      {content}
    </button>
  );
}

export interface CancelButtonProps {
  children?: ReactNode;
  onClick: MouseEventHandler<HTMLElement>;
  size?: ControlSize;
  disabled?: boolean;
}

/** Dismisses a question or a step; it never submits the form it sits in. */
export function CancelButton({ children = 'Cancel', onClick, size, disabled }: CancelButtonProps) {
  return (
    <Button variant="ghost" size={size} type="button" disabled={disabled} onClick={onClick}>
      {children}
    </Button>
  );
}

export interface CloseButtonProps {
  onClick: MouseEventHandler<HTMLElement>;
  disabled?: boolean;
  label?: string;
}

/**
 * The label is both the tooltip and the accessible name, since the cross itself is hidden from
 * screen readers.
 */
export function CloseButton({ onClick, disabled, label = 'Close' }: CloseButtonProps) {
  const Cross = iconSet.close;
  return (
    <button type="button" className="close-button" aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Cross size={16} aria-hidden="true" />
    </button>
  );
}
