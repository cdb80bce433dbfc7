/*
 * Checks when a notification is shown and what its click and buttons do, using recorded services
 * that keep each shown notification so a test can act on it. The notifier's return value must
 * agree with that record: true with one shown, false with none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordedServices, type RecordedServices } from '../../../platform/recorded-services.js';
import { createNotifyOwner, type NotifyOwnerDeps } from './notify-owner.js';

let services: RecordedServices;
let shown: number;
let actions: number[];

/**
 * Builds a notifier that may show: no projects window is open, so none can have the focus. A test
 * overrides just the part that should prevent it.
 */
function notifier(fields: Partial<NotifyOwnerDeps> = {}) {
  return createNotifyOwner({
    notifications: services.notifications,
    projectsWindow: () => null,
    showProjectsWindow: () => (shown += 1),
    ...fields,
  });
}

beforeEach(() => {
  services = createRecordedServices();
  shown = 0;
  actions = [];
});

describe('notifyOwner', () => {
  it('cuts the body to 200, brings the projects window forward on a click and passes each button on', () => {
    // The body is 250 characters long, and 200 are expected to remain.
    expect(notifier()('Published', 'é'.repeat(250), true, { actions: ['Open', 'Later'], onAction: (index) => actions.push(index) })).toBe(true);
    const [note] = services.shownNotifications;
    expect(note?.options).toEqual({ title: 'Published', body: 'é'.repeat(200), actions: ['Open', 'Later'] });
    note?.act(1);
    note?.click();
    expect(actions).toEqual([1]);
    expect(shown).toBe(1);
  });

  // In the last case `show` throws, so the test also fails if support is not checked before
  // showing.
  it.each<[string, boolean, Partial<NotifyOwnerDeps>]>([
    ['its setting is off', false, {}],
    ['the projects window has the focus', true, { projectsWindow: () => ({ isFocused: () => true }) }],
    ['the system offers no notifications', true, { notifications: { isSupported: () => false, show: () => { throw new Error('shown'); } } }],
  ])('shows nothing when %s', (_case, enabled, fields) => {
    expect(notifier(fields)('Done', 'Your agent finished.', enabled)).toBe(false);
    expect(services.shownNotifications).toEqual([]);
  });

  it('shows a notification when the projects window is open but not focused', () => {
    expect(notifier({ projectsWindow: () => ({ isFocused: () => false }) })('Done', 'Your agent finished.', true)).toBe(true);
    expect(services.shownNotifications[0]?.options).toEqual({ title: 'Done', body: 'Your agent finished.' });
  });
});
