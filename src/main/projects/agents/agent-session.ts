/** The running agent of one project, whichever agent command-line tool it drives. */
export interface AgentSession {
  /** A turn is under way. */
  readonly running: boolean;
  /** The next message starts a new agent process that knows nothing of the conversation. */
  readonly fresh: boolean;
  /**
   * A message sent while a turn runs reaches the agent as its next input; without this flag such a
   * message would be dropped, so none is sent while a turn runs.
   */
  readonly takesMessagesMidTurn?: boolean;
  /** Starts a turn with the owner's text and pictures (base64 JPEG). */
  send(text: string, pictures: readonly string[]): void;
  /** Interrupts the running turn. */
  stop(): void;
  /** Ends the agent's process without another item or end of turn. */
  dispose(): void;
}
