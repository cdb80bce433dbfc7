const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The first `max` UTF-16 code units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

/** Whether a text holds no lone surrogate, so that it can be percent-encoded. */
export function isWellFormed(text: string): boolean {
  loneSurrogates.lastIndex = 0;
  return !loneSurrogates.test(text);
}

/** The text with every lone surrogate replaced by the replacement character. */
export function wellFormed(text: string): string {
  return text.replace(loneSurrogates, '\uFFFD');
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
