// A bakery's inbox: six form messages in pages of four and three chat handoffs, newest first.
import { studioInboxes, type StudioDouble } from '../studio-double/index.js';

/**
 * The key that seedInbox files both forms and handoffs under; a test has to ask for this project
 * to see them.
 */
export const inboxProjectId = 'bakery-7';

/**
 * The order in the array is the order that gets seeded, since nothing here sorts by time, so a new
 * entry belongs at its place by date. The entries differ on purpose in the fields a view must cope
 * with: subject and page are missing from some, and spam, production and emailed take both values.
 */
export const bakeryForms = [
  {
    id: 'f6', at: '2026-12-28T11:20:00Z', replyTo: 'ada@example.com', subject: 'Birthday cake for Saturday', page: '/order', spam: false, production: true, emailed: true,
    fields: [
      { label: 'Your name', value: 'Ada Byron' },
      { label: 'Email', value: 'ada@example.com' },
      { label: 'Cake', value: 'Chocolate, two layers' },
      { label: 'Message', value: 'Could it say "Happy 7th, Leo" in blue?\nWe pick it up at ten.' },
      { label: 'Phone', value: '+44 20 7946 0018' },
    ],
  },
  {
    id: 'f5', at: '2026-12-27T16:02:00Z', replyTo: '', page: '/contact', spam: true, production: true, emailed: false,
    fields: [{ label: 'Message', value: 'Cheap followers for your bakery, click here' }],
  },
  {
    id: 'f4', at: '2026-12-24T08:40:00Z', replyTo: 'sam@example.org', page: '/contact', spam: false, production: true, emailed: false,
    fields: [{ label: 'Name', value: 'Sam Okafor' }, { label: 'Message', value: 'Do you make gluten-free loaves?' }],
  },
  {
    id: 'f3', at: '2026-12-20T13:15:00Z', replyTo: 'lee@example.net', spam: false, production: true, emailed: true,
    fields: [{ label: 'Name', value: 'Lee Park' }, { label: 'Message', value: 'Thank you for the croissants!' }],
  },
  {
    id: 'f2', at: '2026-12-11T10:00:00Z', replyTo: 'mo@example.com', spam: false, production: true, emailed: true,
    fields: [{ label: 'Name', value: 'Mo Reyes' }, { label: 'Message', value: 'Are you open on the 24th?' }],
  },
  {
    id: 'f1', at: '2025-11-02T09:00:00Z', replyTo: 'first@example.com', spam: false, production: false, emailed: false,
    fields: [{ label: 'Name', value: 'First Visitor' }, { label: 'Message', value: 'Testing the form before launch.' }],
  },
];

/**
 * Also kept newest first by hand. One message has a line break in it, and one was not emailed.
 */
export const bakeryHandoffs = [
  { id: 'h3', at: '2026-12-28T10:05:00Z', email: 'jo@example.com', message: 'Can I order a cake for 30 people, and do you deliver to Hove?', spam: false, emailed: true },
  { id: 'h2', at: '2026-12-22T17:30:00Z', email: 'kim@example.com', message: 'Do you still have the stollen?\nI would take two.', spam: false, emailed: false },
  { id: 'h1', at: '2026-12-15T12:00:00Z', email: '', message: 'What time do you close on Sundays?', spam: false, emailed: true },
];

/**
 * Call it once the double has started, as it writes into that double's own state.
 */
export function seedInbox(double: StudioDouble): void {
  const inbox = studioInboxes(double.state);
  // With six forms, a page size of four gives a full first page and a second one with the
  // remaining two.
  inbox.pageSize = 4;
  // A deep copy, so a test that marks or removes a message changes its own inbox and not the
  // constants that other tests compare with.
  inbox.forms.set(inboxProjectId, structuredClone(bakeryForms));
  inbox.handoffs.set(inboxProjectId, structuredClone(bakeryHandoffs));
}
