// Kept for the Claude Code session until it starts its process through the platform's runner.
export { splitLines, textTail, type LineSplitter } from '../../platform/processes.js';
