/** The kinds of request the tools server sends to the main process over the tools socket. */
export type ToolsKind = 'skill' | 'plan' | 'approve';

/** One JSON line from the tools server to the main process; one request per connection. */
export interface ToolsRequest {
  /** The project's current secret: 48 lower-case hex digits. */
  secret: string;
  project: string;
  kind: ToolsKind;
  /** The tool call's arguments record. */
  args: Record<string, unknown>;
}

/** One JSON line back from the main process, after which the connection closes. */
export type ToolsReply = { ok: true; result: unknown } | { ok: false; error: string };
