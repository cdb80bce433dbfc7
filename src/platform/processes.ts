// The process side of the platform's interface, also given by index.ts. It loads nothing of the
// windows, so the lower layers and their tests can take it alone.
export { createProcessRunner, defaultOutputLimitBytes, signalProcessGroup } from './process-runner.js';
export type { LaunchSpec, OutputStream, ProcessEnd, ProcessRunner, ProcessSpec, RunningProcess } from './process-runner.js';
export { createRecordingProcessRunner } from './process-runner-fake.js';
export type { ProcessScript, RecordedProcess, RecordingProcessRunner, RecordingRunnerOptions, ScriptedAnswer } from './process-runner-fake.js';
export { splitLines, textTail } from './process-lines.js';
export type { LineSplitter } from './process-lines.js';
