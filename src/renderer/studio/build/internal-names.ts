// What gives away the machinery behind a build: the texts the owner is never shown.

const internalNames = [
  String.raw`\b(?:claude|dashboard|app-kit|kit|design|product|agents?|readme|lessons|audit)\.md\b`,
  String.raw`design\/(?:plan|design|images|reference-package|qa-result|motion-spec)\.json`,
  String.raw`design\/[a-z0-9-]*(?:brief|spec|notes|audit)[a-z0-9-]*\.md`,
  String.raw`(?:reconstruction|composition|motion|dashboard)[- ](?:spec|brief)`,
  String.raw`\.claude|\bskills?\b|site-architect|dashboard-architect|design-taste|image-to-code|full-output|\btovel-`,
  String.raw`components\/(?:kit|app|evolved|ui|interactive|demo|scene|ornament|ornament-anchor|divider|motion|nav-menu|nav-drawer|stage|fit-text|scroll-header|logo|form|social|icons?|icon-names)\b`,
  String.raw`infra\/templates|\bworkspaces?\/[0-9a-f-]{8,}|\/var\/www|\bnode_modules\b|\bpnpm\b|\bpackage\.json\b|\btsconfig|\bnext\.config|\bpostcss\b|\bwrangler\b`,
  String.raw`\b(?:read|write|edit|multiedit|glob|grep|bash|skill|task|todowrite|webfetch|websearch)[ \t]+tool\b|\btool call\b`,
  String.raw`\b(?:claude|anthropic|opus|sonnet|haiku|minimax|openai|llm)\b|\bgpt-?\d|\bagent sdk\b`,
  String.raw`\bnext\.?js\b|\breact\b|\btailwind(?:css)?\b|\bvercel\b|\bcloudflare\b|\bplaywright\b|\bpostgres\b|\bnode\.js\b|\btypescript\b|\bzod\b`,
];

/** Instruction files, design records, skills, kit folders, tooling, tool words, vendors and the site's stack. */
export const internalNamePattern = new RegExp(internalNames.join('|'), 'i');

/**
 * These names are joined unescaped into one pattern, so an entry must be plain letters: a regex
 * sign in a name would change the pattern. Card, Form and Choice are also ordinary words, told
 * apart by their capital alone, so adding a common word also catches sentences that merely begin
 * with it.
 */
export const kitComponentNames: readonly string[] = Object.freeze([
  'Reveal', 'Rise', 'Words', 'Marquee', 'PinnedStage', 'StickyStack', 'FitText', 'ScrollHeader', 'Picture', 'Section',
  'Label', 'Split', 'Sticky', 'Stat', 'Quote', 'Card', 'IconTile', 'Pill', 'Rule', 'Rail', 'Ornament', 'OrnamentBadge',
  'Marked', 'Glow', 'Divider', 'Scene', 'NavMenu', 'NavDrawer', 'Logo', 'Icon', 'SectionHeader', 'Form', 'Field', 'Tabs',
  'Accordion', 'Carousel', 'Choice', 'Filter', 'Counter', 'CopyLine', 'Calculator', 'ScrollFill', 'RotatingWords',
  'Device', 'Walkthrough', 'Terminal', 'Chat', 'Chart', 'AppShell', 'SidebarNav', 'SearchField', 'UserMenu',
  'WorkspaceSwitcher', 'CommandPalette', 'DataTable', 'DataChart', 'StatCard', 'StatGroup', 'Panel', 'PageHeader',
  'TabsNav', 'Breadcrumbs', 'Badge', 'StatusBadge', 'Avatar', 'AvatarGroup', 'Progress', 'DescriptionList',
  'ActivityFeed', 'EmptyState', 'Skeleton', 'Timeline', 'Sparkline', 'DropdownMenu', 'Dialog', 'Sheet', 'Tooltip',
  'Alert', 'Toaster', 'ToastButton', 'AuthLayout', 'AuthForm', 'PasswordField', 'OtpInput', 'ResendTimer',
  'SettingsSection', 'FormNote', 'CopyField', 'FileDropzone', 'SegmentedControl', 'DateRangeSelect', 'TextField',
  'TextArea', 'RadioGroup', 'Switch', 'Checkbox', 'Select',
]);

/**
 * Has no i flag, unlike the other patterns here: with it, "The card feels lighter" would count as
 * naming a component. The closing word boundary makes the order of the names irrelevant, as Stat
 * cannot match inside StatCard.
 */
const kitComponentPattern = new RegExp(String.raw`\b(?:${kitComponentNames.join('|')})\b`);

/**
 * A character class for the straight and the curly apostrophe, put into the patterns so that both
 * spellings of "couldn't" match.
 */
const apostrophe = "['’]";
/**
 * Entries ask for a phrase rather than a lone verb, so ordinary talk of building or testing stays.
 * "The studio still needs to run the final checks" is caught by the entry that allows words
 * between "run" and a later check, build or test; without such a noun that entry does not match.
 */
const checksNotRun = [
  String.raw`\b(?:can${apostrophe}t|cant|cannot|couldn${apostrophe}t|couldnt|could not|unable to|not able to) (?:run|build|type-check|typecheck|test|open|check|confirm|verify|preview)\b`,
  String.raw`\b(?:haven${apostrophe}t|havent)(?: yet)? (?:run|built|type-checked|typechecked|tested|checked|verified|previewed)\b`,
  String.raw`\b(?:hasn${apostrophe}t|hasnt|haven${apostrophe}t|havent) been (?:built|type-checked|typechecked|tested|checked|seen|previewed)\b`,
  String.raw`\bnothing has been (?:built|type-checked|typechecked|tested)\b`,
  String.raw`\bnot(?: been)? (?:built|type-checked|typechecked|tested) yet\b`,
  String.raw`\bthe next (?:(?:rendering|visual|published-site|published site) )?check will\b`,
  String.raw`\b(?:the studio|studio|I|someone|you)(?: still)? (?:has|have|need|needs|will need) to (?:run|do)\b.*\b(?:checks?|builds?|tests?)\b`,
  String.raw`\bstill (?:has|have|need|needs) to be (?:built|run|checked|tested|published)\b`,
  String.raw`\b(?:the )?(?:build|checks?|tests?)(?: still)? (?:has|have|need|needs) to run\b`,
];

/** Agent text saying the site was not built, checked or tested, or that someone else must still do it. */
export const checksNotRunPattern = new RegExp(checksNotRun.join('|'), 'i');
const inBrowserPattern = /\bin a browser\b/i;
const notPattern = new RegExp(String.raw`\b(?:haven${apostrophe}t|havent|not)\b`, 'i');

/** Whether one sentence says that the checks did not run (the browser phrase counts with a "not" in it). */
export function saysChecksNotRun(sentence: string): boolean {
  // The two patterns are tested apart, so the "not" may stand before or after the browser phrase,
  // at any distance. The argument should therefore be one sentence, or a "not" from its neighbour
  // would count too.
  return checksNotRunPattern.test(sentence) || (inBrowserPattern.test(sentence) && notPattern.test(sentence));
}

/**
 * The first entry takes a slash with name characters directly on both sides as a path, so "24/7"
 * and "and/or" match while "warm / calm" does not. The backtick comes in through an expression
 * because a bare one would end the template string.
 */
const internalsInSentence = [
  String.raw`(?:^|[\s("'${'`'}])(?:\/|\.\/|\.\.\/)?[A-Za-z0-9_.-]+\/[A-Za-z0-9_./-]`,
  String.raw`\b[A-Za-z0-9_-]+\.(?:md|json|ts|tsx|js|jsx|mjs|cjs|css|yaml|yml|toml|html|htm|lock|sh|py)\b`,
  String.raw`site\.(?:layout|theme|images|nav|logo|seo|announcement)|data-[a-z-]+=|@\/[A-Za-z0-9_.-]|\bclassName\b|\bprops?\b|\bcomponents?\b|\bregistry\b|\bexport (?:const|function)\b`,
  String.raw`\b(?:slots|slot lines?|slot \d|outline-\d|crops?|reconstruct(?:ion|ed)?|primitives?|contract|probe|fixture|workspace|the kit|parser|pipeline)\b`,
  String.raw`hover-(?:lift|scale|underline|fill)|data-(?:section|anchor|parallax|scene|ornament|badge|divider|app-shell)`,
];
const internalsInSentencePattern = new RegExp(internalsInSentence.join('|'), 'i');

/** Whether one sentence names internals: a name, a path, a file, code, build words or a kit component. */
export function mentionsInternals(sentence: string): boolean {
  // The first two patterns ignore case and the last does not. None has the g flag, which would
  // make test() remember its position and give different answers for the same sentence.
  return internalNamePattern.test(sentence) || internalsInSentencePattern.test(sentence) || kitComponentPattern.test(sentence);
}
