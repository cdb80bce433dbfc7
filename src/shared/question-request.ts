/** One question the app asks in a dialog window of its own, as its page reads it from its address. */
export interface QuestionRequest {
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** A question as its asker puts it, before it is fitted to the dialog. */
export interface QuestionFields {
  message: string;
  detail?: string;
  buttons: readonly string[];
  defaultId?: number;
  cancelId?: number;
}

const textCap = 2000;
const buttonCap = 6;
const labelCap = 80;

/**
 * Fits a question to the dialog: texts and labels cut to size, at most six buttons, an "OK" where
 * there are none; the default button the asker's, else the first; Esc the cancel button, else the last.
 */
export function fitQuestion(fields: QuestionFields): QuestionRequest {
  const fitted = fields.buttons.slice(0, buttonCap).map((label) => label.slice(0, labelCap));
  const buttons = fitted.length > 0 ? fitted : ['OK'];
  const within = (index: number | undefined, fallback: number) => (index !== undefined && Number.isInteger(index) && index >= 0 && index < buttons.length ? index : fallback);
  return {
    message: fields.message.slice(0, textCap),
    detail: (fields.detail ?? '').slice(0, textCap),
    buttons,
    defaultId: within(fields.defaultId, 0),
    cancelId: within(fields.cancelId, buttons.length - 1),
  };
}

/** Reads the question from the fields of the page's query. */
export function questionFromQuery(query: { get(key: string): string | null }): QuestionRequest {
  let buttons: string[] = [];
  try {
    const parsed: unknown = JSON.parse(query.get('buttons') ?? '[]');
    if (Array.isArray(parsed)) buttons = parsed.filter((label): label is string => typeof label === 'string');
  } catch {
    // A question whose buttons cannot be read gets the one button.
  }
  return fitQuestion({
    message: query.get('message') ?? '',
    detail: query.get('detail') ?? '',
    buttons,
    defaultId: Number(query.get('default')),
    cancelId: Number(query.get('cancel')),
  });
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
