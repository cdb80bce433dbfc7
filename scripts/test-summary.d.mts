/**
 * Declares the summary helper, which takes the parsed report, not its JSON text.
 */
export function testSummary(report: unknown): string;
