/*
 * A button that opens a portalled list of entries, headings and separators, with keyboard movement
 * between the entries. `open` is the one piece of state: opening starts placement, and once the
 * list is placed focus goes to its first enabled entry. Arrow keys then move focus, while Esc, a
 * press outside or choosing an entry closes the list. Focus is not kept in state but read from the
 * document whenever it has to move.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { iconSet } from './icons.js';
import { classNames } from './class-names.js';
import type { PopoverAlign } from './place-popover.js';
import { portalRoot } from './portal-root.js';
import { usePressOutside } from './press-outside.js';
import { popoverStyle, trackPopoverPlacement } from './track-popover-placement.js';

export interface MenuHeading {
  heading: string;
}

export interface MenuEntry {
  label: string;
  hint?: string;
  icon?: ReactNode;
  shortcut?: string;
  /** Present (true or false) on a radio-style item. */
  checked?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /**
   * Makes the entry a link; onSelect is not called for it.
   */
  href?: string;
  onSelect?: () => void;
}

/** An empty record is a separator. */
export type MenuItem = Record<string, never> | MenuHeading | MenuEntry;

export interface MenuProps {
  label: string;
  trigger: ReactNode;
  items: MenuItem[];
  align?: PopoverAlign;
  footer?: MenuItem[];
  head?: ReactNode;
  className?: string;
  triggerClassName?: string;
}

/**
 * The kinds are told apart by which key is present. An empty record has neither `label` nor
 * `heading`, which is how it ends up as a separator.
 */
const isEntry = (item: MenuItem): item is MenuEntry => 'label' in item;
const isHeading = (item: MenuItem): item is MenuHeading => 'heading' in item;

/** The least width of a menu: wider when its own items show shortcuts. */
export function menuMinWidth(items: MenuItem[]): number {
  return items.some((item) => isEntry(item) && item.shortcut) ? 264 : 208;
}

/**
 * Matches the attributes MenuRow sets, so disabled entries are still drawn but focus skips them.
 */
const itemSelector = '[data-menu-item]:not([aria-disabled="true"])';

export function Menu({ label, trigger, items, align = 'end', footer = [], head, className, triggerClassName }: MenuProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const placement = trackPopoverPlacement(open, triggerRef, listRef, align);
  const placed = placement !== null;

  // Waits for the placement before moving focus. It depends on the yes-or-no `placed` and not on
  // the placement itself, so a later change of position doesn't pull focus back to the first
  // entry.
  useEffect(() => {
    if (open && placed) listRef.current?.querySelector<HTMLElement>(itemSelector)?.focus();
  }, [open, placed]);

  // Both refs are needed: the list is portalled and so is not inside the trigger's part of the
  // DOM, and a press on the trigger must be left to its own toggle.
  usePressOutside(open, [triggerRef, listRef], () => setOpen(false));

  const enabledItems = () => [...(listRef.current?.querySelectorAll<HTMLElement>(itemSelector) ?? [])];
  const moveFocus = (step: 1 | -1) => {
    const all = enabledItems();
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends; adding the length keeps the remainder from going negative. With three
    // entries, going up from the first gives (0 - 1 + 3) % 3 = 2, the last. When focus is on none
    // of them, down starts at the first and up at the last.
    const next = at === -1 ? (step === 1 ? 0 : all.length - 1) : (at + step + all.length) % all.length;
    all[next]?.focus();
  };
  // Keys from the list reach the wrapper too: the portal keeps React's event path.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps a dialog around the menu from closing on the same key press.
      event.stopPropagation();
      setOpen(false);
      // The focused entry goes away with the list, so focus is handed back to the trigger.
      triggerRef.current?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      moveFocus(event.key === 'ArrowDown' ? 1 : -1);
    }
  };

  // The caller's keys carry an "i" or "f" prefix, so items and footer entries with the same index
  // don't clash as siblings.
  const renderItem = (item: MenuItem, key: string) => {
    if (isHeading(item)) return <div key={key} className="menu-heading" role="presentation">{item.heading}</div>;
    if (!isEntry(item)) return <div key={key} className="menu-separator" role="separator" />;
    return <MenuRow key={key} item={item} close={() => setOpen(false)} />;
  };

  return (
    <div className={classNames('menu', className)} onKeyDown={onKeyDown}>
      <button
        ref={triggerRef}
        type="button"
        className={classNames('menu-trigger', triggerClassName)}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        {trigger}
      </button>
      {open && createPortal(
        <div
          ref={listRef}
          id={listId}
          role="menu"
          aria-label={label}
          className="menu-list popover"
          style={{ ...popoverStyle(placement), minWidth: menuMinWidth(items) }}
        >
          {head !== undefined && <><div className="menu-head">{head}</div><div className="menu-separator" role="separator" /></>}
          {items.map((item, index) => renderItem(item, `i${index}`))}
          {footer.length > 0 && <div className="menu-separator" role="separator" />}
          {footer.map((item, index) => renderItem(item, `f${index}`))}
        </div>,
        portalRoot(triggerRef.current),
      )}
    </div>
  );
}

function MenuRow({ item, close }: { item: MenuEntry; close: () => void }) {
  // Present but false still counts: an unchosen radio entry needs the radio role and
  // aria-checked="false", not the role of a plain entry.
  const radio = item.checked !== undefined;
  const Check = iconSet.check;
  // A tabIndex of -1 keeps entries out of the Tab order while still letting the menu focus them.
  // Disabling is done with aria-disabled, which doesn't block clicks, so both forms below check
  // `disabled` themselves.
  const shared = {
    role: radio ? 'menuitemradio' : 'menuitem',
    'aria-checked': radio ? item.checked : undefined,
    'aria-disabled': item.disabled || undefined,
    tabIndex: -1,
    'data-menu-item': '',
    className: classNames('menu-item', item.danger && 'menu-item-danger', item.disabled && 'menu-item-disabled'),
  } as const;
  const body = (
    <>
      <span className="menu-item-icon" aria-hidden="true">{item.icon}</span>
      <span className="menu-item-text">
        <span className="menu-item-label">{item.label}</span>
        {item.hint && <span className="menu-item-hint">{item.hint}</span>}
      </span>
      {item.shortcut && <span className="menu-item-shortcut">{item.shortcut}</span>}
      {item.checked && <Check className="menu-item-check" size={14} strokeWidth={3} aria-hidden="true" />}
    </>
  );
  // A disabled link loses its href and has its click cancelled. An enabled one closes the menu and
  // lets the browser follow it.
  if (item.href !== undefined) {
    return (
      <a {...shared} href={item.disabled ? undefined : item.href} onClick={(event) => { if (item.disabled) event.preventDefault(); else close(); }}>
        {body}
      </a>
    );
  }
  return (
    <button
      {...shared}
      type="button"
      onClick={() => {
        if (item.disabled) return;
        // Closing is asked for first, so the menu still closes if onSelect throws.
        close();
        item.onSelect?.();
      }}
    >
      {body}
    </button>
  );
}
