// Studio answers for the planning conversation: replies with gates of each kind, and small option pages.

/** A small option page as the studio sends it; its script must never run. */
export const boardHtml = (title: string, ground: string, ink = '#1c1917') => `<!doctype html><html><head><style>
body{margin:0;font-family:Georgia,serif;background:${ground};color:${ink};height:900px}
header{display:flex;justify-content:space-between;padding:40px 80px;font:600 22px system-ui}
h1{font-size:96px;line-height:1;margin:120px 80px 24px;letter-spacing:-2px}
p{font:24px system-ui;margin:0 80px;max-width:760px;opacity:.8}
a{display:inline-block;margin:48px 80px;padding:20px 36px;background:${ink};color:${ground};border-radius:999px;font:600 22px system-ui;text-decoration:none}
</style></head><body><header><span>Corner Bakery</span><span>Menu · Visit · Order</span></header>
<h1>${title}</h1><p>Sourdough, laminated pastry and coffee on Elm Street since 1998.</p><a href="#">Order for pickup</a>
<script>parent.postMessage('board script ran','*');document.title='ran'</script></body></html>`;

/**
 * The second look passes a light ink because the default dark one would be unreadable on its dark
 * ground; the other two rely on the default. The third has no note, which gives tests an option
 * with that field missing.
 */
export const lookOptions = [
  { label: 'Warm crust', note: 'Cream ground, serif headings', html: boardHtml('Baked before sunrise', '#f6efe4') },
  { label: 'Night shift', note: 'Dark ground, bright accents', html: boardHtml('Open late, baked early', '#1f2430', '#f4e9d8') },
  { label: 'Market stall', html: boardHtml('Fresh from the oven', '#e9f1e6') },
];

/**
 * `extra` is spread last, so it can add fields such as `meta` or replace the id, role or content
 * given before it.
 */
export const reply = (id: string, content: string, extra: Record<string, unknown> = {}) => ({ id, role: 'assistant', content, ...extra });
export const owner = (id: string, content: string, extra: Record<string, unknown> = {}) => ({ id, role: 'user', content, author: 'Robin', ...extra });

/**
 * Here `extra` lands inside the gate, not on the message as in `reply`: `lookGate('pending', {
 * options: [] })` gives a pending gate with no looks. The message id is fixed, so two of these in
 * one feed would share it.
 */
export const lookGate = (state = 'pending', extra: Record<string, unknown> = {}) =>
  reply('m-look', 'Here are three looks for the bakery. Pick the one that feels right.', { meta: { gate: { kind: 'look', state, options: lookOptions, ...extra } } });

/**
 * Covers three shapes of question: one without choices, one with a single recommended value, and a
 * `multi` one whose recommendation is a list. In the last, the locked `home` is also among the
 * choices and the recommended pages. The spread of `extra` is shallow, so passing `questions`
 * replaces all three and passing `job` replaces only that id.
 */
export const questionsGate = (state = 'pending', extra: Record<string, unknown> = {}) => reply('m-questions', 'A few questions before I plan the site.', {
  meta: {
    gate: {
      kind: 'questions',
      state,
      job: 'job-1',
      questions: [
        { id: 'about', kind: 'business', ask: 'What does the business do?', why: 'One sentence is enough.', choices: [], recommended: '' },
        { id: 'tone', kind: 'tone', ask: 'How should the site sound?', why: '', choices: [{ label: 'Warm', value: 'warm' }, { label: 'Crisp', value: 'crisp' }], recommended: 'warm' },
        {
          id: 'pages',
          kind: 'pages',
          ask: 'Which pages should the site start with?',
          why: 'Home is always built.',
          multi: true,
          locked: ['home'],
          choices: [{ label: 'Home', value: 'home' }, { label: 'Menu', value: 'menu' }, { label: 'About', value: 'about' }, { label: 'Contact', value: 'contact' }],
          recommended: ['home', 'menu'],
        },
      ],
      ...extra,
    },
  },
});

/**
 * Lists which keys are wanted, by name and service, and carries no key values. As in the other
 * gates, a `keys` entry in `extra` replaces the whole list.
 */
export const keysGate = (state = 'pending', extra: Record<string, unknown> = {}) => reply('m-keys', 'Online orders need your payment key.', {
  meta: {
    gate: {
      kind: 'keys',
      state,
      keys: [
        { name: 'STRIPE_SECRET_KEY', service: 'Stripe', why: 'Takes payment for pickup orders.' },
        { name: 'RESEND_API_KEY', service: 'Resend', why: '' },
      ],
      ...extra,
    },
  },
});

/**
 * One shared object, not a factory like the gates, so a test that needs a variant should spread it
 * into a new one; a change made in place would show in later uses. Its `seq` of 9 puts it right
 * after the references event at 8.
 */
export const planEvent = {
  seq: 9,
  type: 'plan',
  payload: {
    world: 'warm-craft-bakery',
    archetype: 'neighbourhood bakery',
    signature: { northStar: 'Smell of bread through the screen', header: 'centred', hero: 'full-bleed', density: 'airy' },
    sections: [
      { key: 'hero', title: 'Hero', purpose: 'The morning bake, with the order button' },
      { key: 'menu', title: 'Menu', purpose: 'Breads, pastry and coffee with prices' },
      { key: 'visit', title: 'Visit', purpose: 'Hours, map and parking' },
    ],
  },
};

/**
 * Only the decisions and the failure count vary: `referencesEvent([], 2)` reports two failures and
 * no decisions, yet keeps the same summary and `seq`.
 */
export const referencesEvent = (decisions: string[], failed = 0) => ({ seq: 8, type: 'references', payload: { decisions, summary: 'Kept the warm palette.', failed } });
