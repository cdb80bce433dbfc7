const opening = 'A note from Tovel, not from the person: Tovel checked the site after your last turn.';

/** The note that hands the checks' problems and the restored kit files to the agent. */
export function composeChecksNote(problems: readonly string[], restored: readonly string[]): string {
  const paragraphs = [opening];
  if (restored.length > 0) {
    paragraphs.push(
      `It put back ${restored.join(', ')}: these are the kit's or the studio's files, which every publish restores. Make that change in the site's own files instead (app/, components/custom/, content/, public/, db/, api/).`,
    );
  }
  if (problems.length > 0) {
    paragraphs.push(`The site's check found these problems. Fix them, then stop:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  }
  return paragraphs.join('\n\n');
}
