import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** The fake Claude Code program. */
export const fakeClaudePath = fileURLToPath(new URL('./claude', import.meta.url));

/** What both fake agents can do: print, wait, exit or hang until a signal. */
type FakeOutputStep =
  | { print: Record<string, unknown> }
  | { raw: string }
  | { stderr: string }
  | { sleep: number }
  | { exit: number }
  | { hang: true };

export type FakeStep =
  | FakeOutputStep
  | { child: true }
  /** Text streaming until the fake gets SIGUSR1: a line that arrives meanwhile waits for its own turn. */
  | { stream: true }
  /** A tool call running until the fake gets SIGUSR1: a line that arrives meanwhile joins the turn. */
  | { tool: true }
  /** Asks the tools server's approve tool, as Claude Code does before a tool call it may not run alone. */
  | { approve: { tool_name: string; input: Record<string, unknown> } };

/** What the fake does at its start, for each input line in turn, and on SIGINT. */
export interface FakeClaudeScenario {
  /** The session id on the records the fake makes itself (its echoes and its interrupted answer). */
  session?: string;
  start?: FakeStep[];
  turns?: FakeStep[][];
  interrupt?: FakeStep[];
}

export type FakeClaudeEvent =
  | { event: 'start'; args: string[]; env: Record<string, string>; cwd: string; pid: number; pgid: number | null }
  | { event: 'input'; line: unknown }
  | { event: 'signal'; signal: string }
  | { event: 'child'; pid: number }
  | { event: 'held'; kind: 'stream' | 'tool' }
  | { event: 'approval'; behavior: string | null };

/** The environment variables that point the fake at its scenario and its record file. */
export async function fakeClaudeEnv(scenario: FakeClaudeScenario, scenarioFile: string, recordFile: string): Promise<Record<string, string>> {
  await writeFile(scenarioFile, JSON.stringify(scenario));
  return { FAKE_CLAUDE_SCENARIO: scenarioFile, FAKE_CLAUDE_RECORD: recordFile };
}

/** Every event a fake recorded so far, oldest first. */
async function readRecordedEvents<T>(recordFile: string): Promise<T[]> {
  const text = await readFile(recordFile, 'utf8').catch(() => '');
  return text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as T);
}

export const readFakeClaudeEvents = (recordFile: string) => readRecordedEvents<FakeClaudeEvent>(recordFile);

/** The fake Codex program. */
export const fakeCodexPath = fileURLToPath(new URL('./codex', import.meta.url));

export type FakeCodexStep =
  | FakeOutputStep
  /** An empty folder made in the working folder, as the sandbox leaves its mount points. */
  | { mkdir: string };

/** What the fake does once it read its prompt, and on SIGINT. */
export interface FakeCodexScenario {
  turn?: FakeCodexStep[];
  interrupt?: FakeCodexStep[];
}

export type FakeCodexEvent =
  | { event: 'start'; args: string[]; env: Record<string, string>; cwd: string; pid: number; pgid: number | null }
  | { event: 'input'; text: string }
  | { event: 'signal'; signal: string };

/** The environment variables that point the fake Codex at its scenario and its record file. */
export async function fakeCodexEnv(scenario: FakeCodexScenario, scenarioFile: string, recordFile: string): Promise<Record<string, string>> {
  await writeFile(scenarioFile, JSON.stringify(scenario));
  return { FAKE_CODEX_SCENARIO: scenarioFile, FAKE_CODEX_RECORD: recordFile };
}

export const readFakeCodexEvents = (recordFile: string) => readRecordedEvents<FakeCodexEvent>(recordFile);
