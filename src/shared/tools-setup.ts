/** What the windows learn about the agent tools and the first-run setup. Types only. */

export type ToolId = 'claude' | 'codex' | 'node';

/** What a setup script does for a tool. */
export type SetupAction = 'install' | 'signIn';

export interface ToolSignIn {
  signedIn: boolean;
  /** How the owner is signed in ("Claude Max", "ChatGPT", "API key"), when the tool says. */
  how: string | null;
}

/** One program as found on this computer. */
export interface ToolStatus {
  id: string;
  name: string;
  /** Absolute path, or null when not found. */
  path: string | null;
  version: string | null;
  /** Null when the tool has no sign-in or it was not read. */
  signIn: ToolSignIn | null;
}

export interface SetupToolState extends ToolStatus {
  running: SetupAction | null;
  failed: SetupAction | null;
}

/** The answer of `setup:state` and `setup:done`, and the payload of `setup:tools`. */
export interface SetupState {
  /** First-run setup is done. */
  done: boolean;
  tools: SetupToolState[];
}
