// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, CancelButton } from './button.js';
import { menuMinWidth, type MenuItem } from './menu.js';
import { Switch } from './switch.js';
import { TextInput } from './field.js';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
function render(element: React.ReactElement) {
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return root;
}
afterEach(() => container?.remove());

describe('small controls', () => {
  it('a disabled Switch ignores clicks; an enabled one asks for the opposite', () => {
    const onChange = vi.fn();
    render(<><Switch checked={false} onChange={onChange} label="Sounds" disabled /><Switch checked onChange={onChange} label="Badges" /></>);
    const [sounds, badges] = [...container.querySelectorAll<HTMLButtonElement>('[role=switch]')];
    act(() => { sounds!.click(); badges!.click(); });
    expect(onChange.mock.calls).toEqual([[false]]);
    expect(badges!.getAttribute('aria-checked')).toBe('true');
  });

  it('Cancel and plain buttons inside a form do not submit it; a submit button does', () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <CancelButton onClick={() => undefined} />
        <Button>Back</Button>
        <Button type="submit">Create</Button>
      </form>,
    );
    const buttons = [...container.querySelectorAll('button')];
    act(() => buttons.forEach((button) => button.click()));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(buttons[0]!.textContent).toBe('Cancel');
  });

  it('a field without an id still ties its label, marks itself invalid and names its error', () => {
    render(<TextInput label="Name" error="Give the project a name." optional />);
    const input = container.querySelector('input')!;
    expect(container.querySelector('label')!.htmlFor).toBe(input.id);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(input.getAttribute('aria-describedby')!)!.textContent).toBe('Give the project a name.');
    expect(container.textContent).toContain('Optional');
  });
});

describe('menuMinWidth', () => {
  it.each<[MenuItem[], number]>([
    [[{ label: 'Open' }], 208],
    [[{ label: 'Open', shortcut: '⌘O' }, {}], 264],
    [[{ heading: 'Go' }, { label: 'Open' }], 208],
  ])('%j', (items, width) => {
    expect(menuMinWidth(items)).toBe(width);
  });
});
