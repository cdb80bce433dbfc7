// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, CancelButton } from './button.js';
import { menuMinWidth, type MenuItem } from './menu.js';
import { Switch } from './switch.js';
import { TextInput } from './field.js';
import { InfoTip } from './info-tip.js';
import { SegmentedControl } from './segmented-control.js';

// Tells React that this environment uses `act`; without the flag React warns about each update
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The host of the latest `render`, which the tests search directly; a second render in one test
 * would replace it.
 */
let container: HTMLDivElement;
/**
 * Rendering inside `act` flushes the effects too, so a test can query and click right after this
 * returns.
 */
function render(element: React.ReactElement) {
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return root;
}
// Takes the host out of the page so that searches over the whole document do not find an earlier
// test's elements. The optional call covers a run in which nothing was rendered.
afterEach(() => container?.remove());

describe('small controls', () => {
  it('a disabled Switch ignores clicks; an enabled one asks for the opposite', () => {
    const onChange = vi.fn();
    render(<><Switch checked={false} onChange={onChange} label="Sounds" disabled /><Switch checked onChange={onChange} label="Badges" /></>);
    const [sounds, badges] = [...container.querySelectorAll<HTMLButtonElement>('[role=switch]')];
    act(() => { sounds!.click(); badges!.click(); });
    // One call in all: the disabled switch adds none, and the checked one asks for false.
    expect(onChange.mock.calls).toEqual([[false]]);
    // Still checked after the click, because the switch shows its prop and the mock does not
    // change it.
    expect(badges!.getAttribute('aria-checked')).toBe('true');
  });

  it('Cancel and plain buttons inside a form do not submit it; a submit button does', () => {
    // The default is prevented because jsdom does not carry out real form submission.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <CancelButton onClick={() => undefined} />
        <Button>Back</Button>
        <Button type="submit">Create</Button>
      </form>,
    );
    const buttons = [...container.querySelectorAll('button')];
    // Presses Cancel, Back and Create in turn, so the single submit expected below can come only
    // from the one with the submit type.
    act(() => buttons.forEach((button) => button.click()));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(buttons[0]!.textContent).toBe('Cancel');
  });

  it('a field without an id still ties its label, marks itself invalid and names its error', () => {
    render(<TextInput label="Name" error="Give the project a name." optional />);
    const input = container.querySelector('input')!;
    expect(container.querySelector('label')!.htmlFor).toBe(input.id);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The attribute holds an id, so the test follows it to the element and checks that the error
    // text is really there.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)!.textContent).toBe('Give the project a name.');
    expect(container.textContent).toContain('Optional');
  });
});

describe('InfoTip', () => {
  // Looks through the whole document afresh on each call, so it works wherever the tip is mounted
  // and gives null once it is gone.
  const tip = () => document.querySelector('[role=tooltip]');

  it('a click toggles the tip without submitting the form or reaching the row around it', () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const onRow = vi.fn();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <div onClick={onRow}><InfoTip text="Checks run after every turn." /></div>
      </form>,
    );
    const button = container.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('More about this');
    act(() => button.click());
    expect(tip()?.textContent).toBe('Checks run after every turn.');
    expect(button.getAttribute('aria-describedby')).toBe(tip()!.id);
    act(() => button.click());
    expect(tip()).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
    // The row's handler sits on an ancestor of the button, so it stays silent only if the click is
    // stopped on its way up.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('shows on keyboard focus and hides on Escape and on blur', () => {
    render(<InfoTip text="Why" label="About checks" />);
    const button = container.querySelector('button')!;
    act(() => button.focus());
    expect(tip()).not.toBeNull();
    // The event has to bubble, since React listens at the root container and not on the button
    // itself.
    act(() => { button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); });
    expect(tip()).toBeNull();
    // Escape hides the tip but leaves the button focused, and focusing a focused element fires no
    // event. The blur is what lets the next focus show the tip again.
    act(() => button.blur());
    act(() => button.focus());
    expect(tip()).not.toBeNull();
    act(() => button.blur());
    expect(tip()).toBeNull();
  });
});

describe('SegmentedControl', () => {
  it('marks the selected tab and reports every press, also of the selected one', () => {
    const onChange = vi.fn();
    const options = [{ value: 'day', label: 'Day' }, { value: 'week', label: 'Week', hint: '7' }];
    render(<SegmentedControl options={options} value="day" onChange={onChange} />);
    const tabs = [...container.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    act(() => tabs.forEach((tab) => tab.click()));
    // The press on "day" is reported although it is already selected, so ignoring a repeat is up
    // to the caller.
    expect(onChange.mock.calls).toEqual([['day'], ['week']]);
  });
});

describe('menuMinWidth', () => {
  // An item with a shortcut raises the width from 208 to 264; a heading, or an item with no label
  // at all, leaves it as it was.
  it.each<[MenuItem[], number]>([
    [[{ label: 'Open' }], 208],
    [[{ label: 'Open', shortcut: '⌘O' }, {}], 264],
    [[{ heading: 'Go' }, { label: 'Open' }], 208],
  ])('%j', (items, width) => {
    expect(menuMinWidth(items)).toBe(width);
  });
});
