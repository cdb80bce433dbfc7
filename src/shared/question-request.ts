/** One question the app asks in a dialog window of its own, as its page reads it from its address. */
export interface QuestionRequest {
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

const textCap = 2000;
const buttonCap = 6;

const text = (value: string | null) => (value ?? '').slice(0, textCap);
const index = (value: string | null, count: number, fallback: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 && number < count ? number : fallback;
};

/** Reads the question from the fields of the page's query; a question without buttons gets an "OK". */
export function questionFromQuery(query: { get(key: string): string | null }): QuestionRequest {
  let buttons: string[] = [];
  try {
    const parsed: unknown = JSON.parse(query.get('buttons') ?? '[]');
    if (Array.isArray(parsed)) buttons = parsed.filter((label): label is string => typeof label === 'string').slice(0, buttonCap).map((label) => label.slice(0, 80));
  } catch {
    // Falls back to the one button below.
  }
  if (buttons.length === 0) buttons = ['OK'];
  return {
    message: text(query.get('message')),
    detail: text(query.get('detail')),
    buttons,
    defaultId: index(query.get('default'), buttons.length, 0),
    cancelId: index(query.get('cancel'), buttons.length, buttons.length - 1),
  };
}

/** The query that carries a question to its page. */
export function questionQuery(request: QuestionRequest): Record<string, string> {
  return {
    message: request.message,
    detail: request.detail,
    buttons: JSON.stringify(request.buttons),
    default: String(request.defaultId),
    cancel: String(request.cancelId),
  };
}
