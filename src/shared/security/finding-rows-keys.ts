import type { FindingKind } from './finding-kind.js';

/** Keys written into the site's files, missing, or set and never read. */
export const keyFindingRows = {
  'code.secret': {
    title: "A key is written into the site's files",
    severity: 'urgent',
    by: 'builder',
    meaning:
      'Anyone who can see the site\'s code can copy this key and use the service it opens in your name, at your cost.',
    next: 'Ask the Builder to move the key out of {where}, then replace it with a new one at the service that issued it, as the old one may already have been copied.',
    proof: {
      who: 'signed-out visitor',
      sends: "a look at the site's published scripts and files",
      stops: "keys kept in the server's settings, never in the site's files",
      reaches: 'the key written into {where}',
      outcome: 'they use the service in your name and you pay for it',
    },
    fix: "In {where}, remove the key's value from the file and read it on the server from a setting under a clear name, and add that name to the site's secrets. Keep every feature that uses the key working as before, on the server only. It worked when no file of the site holds the key's value and the feature that needs the key still works.",
  },
  'secret.missing': {
    title: 'A key the site needs is not set',
    severity: 'medium',
    by: 'owner',
    meaning: "The site's code reads {where}, but it has no value, so the part of the site that needs it fails for visitors.",
    next: 'Add a value for {where} in the Secrets settings of this project.',
    proof: {
      who: 'signed-out visitor',
      sends: 'an ordinary use of the feature that needs the key',
      stops: "a value for {where} in the site's secrets",
      reaches: 'the part of the site that reads {where}',
      outcome: 'the feature fails and the visitor leaves',
    },
  },
  'secret.unused': {
    title: 'A key is set that nothing reads',
    severity: 'low',
    by: 'owner',
    meaning: "{where} is kept in the site's secrets but no code reads it. A key nobody needs is one more key that could leak.",
    next: 'If nothing needs {where} any more, remove it in the Secrets settings and cancel it at the service that issued it.',
    proof: {
      who: 'staff',
      sends: "a look at the project's secrets",
      stops: 'keeping only the keys the site reads',
      reaches: 'the value of {where}',
      outcome: 'a key nobody watches can be misused without anyone noticing',
    },
  },
} as const satisfies Record<string, FindingKind>;
