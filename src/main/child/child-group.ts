// Kept for the Claude Code session until it starts its process through the platform's runner.
export { signalProcessGroup as signalGroup } from '../../platform/processes.js';
