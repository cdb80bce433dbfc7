// The owner's words for what the agent on this computer is doing.
import { internalNamePattern, mentionsInternals, saysChecksNotRun } from './internal-names.js';

/** Hyphens and underscores as blanks, camel humps split, trimmed and lower-cased. */
export function spacedWords(name: string): string {
  return name
    .replace(/[-_]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase();
}

const sectionWords: Readonly<Record<string, string>> = {
  header: 'the header',
  nav: 'the header',
  masthead: 'the header',
  footer: 'the footer',
  colophon: 'the footer',
  shell: 'the application frame',
  'app shell': 'the application frame',
  index: "the page's sections",
};

/** The owner's words for a file of the site, or none. */
export function describeSitePath(path: string): string | undefined {
  const file = path.replace(/\\/g, '/');
  if (internalNamePattern.test(file)) return undefined;
  const section = /components\/custom\/([A-Za-z0-9_-]+)\.tsx?$/.exec(file);
  if (section) {
    const words = spacedWords(section[1] as string);
    return Object.hasOwn(sectionWords, words) ? sectionWords[words] : `the ${words} section`;
  }
  if (/^content\/site\.tsx?$/.test(file)) return 'the site details';
  if (file.startsWith('content/')) return "the site's content";
  const page = /^app\/(.+)\/page\.tsx?$/.exec(file);
  if (page) return `the ${spacedWords((page[1] as string).replace(/\//g, ' '))} page`;
  if (/^app\/page\.tsx?$/.test(file)) return 'the home page';
  if (file.startsWith('app/')) return 'a page';
  if (/\.(?:jpe?g|png|webp|avif|svg)$/i.test(file.split('/').pop() ?? '')) return 'a picture';
  return undefined;
}

const readingTools: ReadonlySet<string> = new Set(['read', 'glob', 'grep', 'notebookread']);

/** The path from the first studio workspace folder's contents on, when it lies under one. */
function withoutWorkspace(path: string): string {
  const match = /(?:^|\/)workspaces\/[0-9a-f-]+\//i.exec(path);
  return match ? path.slice(match.index + match[0].length) : path;
}

/** One status line for a tool call of the owner's agent. */
export function describeToolCall(call: { name?: string | null; path?: string | null }): string {
  const tool = (call.name ?? '').toLowerCase();
  const path = withoutWorkspace((call.path ?? '').replace(/\\/g, '/'));
  const reads = readingTools.has(tool);
  if (tool === 'skill') return 'Checking the design rules';
  if (tool === 'bash' || tool === 'task') return 'Preparing the site';
  if (path === '') return reads ? 'Reading the brief' : 'Working on the site';
  const words = describeSitePath(path);
  if (words?.includes('picture')) return reads ? 'Looking at your reference' : 'Placing a picture';
  if (words) return `${reads ? 'Reading' : 'Writing'} ${words}`;
  if (/(?:^|\/)refs?\//.test(path) || /\.(?:jpe?g|png|webp)$/i.test(path)) return 'Looking at your reference';
  if (/design\/(?:plan|brief)/.test(path)) return 'Reading the plan for this site';
  if (path.includes('design/')) return 'Reading the design record';
  if (/product/i.test(path) || reads) return 'Reading the brief';
  return 'Writing the site';
}

/** The words that take the place of a path quoted as inline code in agent text. */
export function describeQuotedPath(path: string): string {
  if (/(?:^|\/)content\/site\.ts$/.test(path) || path === 'site.ts') return 'the site settings';
  const section = /(?:^|\/)components\/custom\/([A-Z][A-Za-z0-9_]*)\.tsx$/.exec(path);
  if (section) return `the ${(section[1] as string).replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase()} section`;
  if (/(?:^|\/)public\//.test(path) || /\.(?:png|jpe?g|webp|svg|ico)$/i.test(path)) return "the site's pictures";
  if (path.startsWith('design/') || /(?:plan|brief|spec)\.(?:json|md)$/.test(path)) return 'the plan';
  return "the site's files";
}

const pathCharacters = /^[A-Za-z0-9_@~.\/-]+$/;

function isQuotedPath(text: string): boolean {
  if (!pathCharacters.test(text)) return false;
  return /\/[A-Za-z0-9_@~.-]/.test(text) || /^[A-Za-z0-9_@~.-]+\.(?:ts|tsx|js|jsx|mjs|cjs|json|md|css|html|htm)$/.test(text);
}

// Marks a sentence whose inline code was not a path; a private-use character no agent text holds.
const dropMark = '\u{F8FF}';

/** Agent text as owner text: code, internals and admissions that checks did not run taken out. */
export function toOwnerWords(text: string): string {
  const withoutBlocks = text.replace(/```[\s\S]*?```/g, ' ');
  const withPaths = withoutBlocks.replace(/`([^`\r\n]*)`/g, (_match, inner: string) => {
    const content = inner.trim();
    return isQuotedPath(content) ? describeQuotedPath(content) : dropMark;
  });
  const sentences = withPaths
    .split(/(?<=[.!?])\s+|[\r\n]+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
  return sentences
    .filter((sentence) => !sentence.includes(dropMark) && !mentionsInternals(sentence) && !saysChecksNotRun(sentence))
    .join(' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

export { mentionsInternals };
