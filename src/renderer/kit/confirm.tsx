import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, CancelButton } from './button.js';
import { Dialog } from './dialog.js';
import { TextInput } from './field.js';

export interface AskRequest {
  title: string;
  body?: ReactNode;
  /** The confirming button's label, "OK" when not given. */
  confirm?: string;
  cancel?: string;
  danger?: boolean;
  /** Makes it a notice: only the confirming button, no Cancel. */
  notice?: boolean;
  /** Makes it a text question. */
  input?: { label: string; type?: string; placeholder?: string; initial?: string };
}

/**
 * Asks the owner. A plain question answers true or false; a text question (one with `input`)
 * answers the trimmed text or null. A newer question cancels the one still open.
 */
export interface AskUser {
  (request: AskRequest): Promise<boolean>;
  text(request: AskRequest): Promise<string | null>;
}

type Answer = boolean | string | null;
type Ask = (request: AskRequest) => Promise<Answer>;

const cancelledAnswer = (request: AskRequest): Answer => (request.input ? null : false);

const AskContext = createContext<Ask>((request) => Promise.resolve(cancelledAnswer(request)));

/** The question operation of the nearest `ConfirmProvider`; outside one it answers "cancelled" at once. */
export function useAskUser(): AskUser {
  const ask = useContext(AskContext);
  return useMemo(() => Object.assign((request: AskRequest) => ask(request), { text: (request: AskRequest) => ask(request) }) as AskUser, [ask]);
}

interface OpenQuestion {
  request: AskRequest;
  settle: (answer: Answer) => void;
}

export function ConfirmProvider({ children }: { children: ReactNode }) {
  const [question, setQuestion] = useState<OpenQuestion | null>(null);
  const [typed, setTyped] = useState('');
  const current = useRef<OpenQuestion | null>(null);

  const settle = useCallback((answer: (request: AskRequest) => Answer) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setQuestion(null);
    open.settle(answer(open.request));
  }, []);

  const ask = useCallback<Ask>((request) => {
    settle(cancelledAnswer);
    return new Promise<Answer>((resolve) => {
      const next = { request, settle: resolve };
      current.current = next;
      setTyped(request.input ? (request.input.initial ?? '') : '');
      setQuestion(next);
    });
  }, [settle]);

  const request = question?.request;
  const input = request?.input;
  const trimmed = typed.trim();
  const submit = () => {
    if (input && !trimmed) return;
    settle(() => (input ? trimmed : true));
  };
  const cancel = () => settle(cancelledAnswer);

  return (
    <AskContext.Provider value={ask}>
      {children}
      <Dialog
        open={question !== null}
        onClose={cancel}
        title={request?.title ?? ''}
        description={request?.body}
        width={input ? 480 : 440}
        onSubmit={submit}
        actions={request && (
          <>
            {!request.notice && <CancelButton onClick={cancel}>{request.cancel ?? 'Cancel'}</CancelButton>}
            <Button type="submit" variant={request.danger ? 'danger' : 'primary'} disabled={Boolean(input) && !trimmed}>
              {request.confirm ?? 'OK'}
            </Button>
          </>
        )}
      >
        {input && (
          <TextInput
            label={input.label}
            type={input.type ?? 'text'}
            placeholder={input.placeholder}
            autoComplete="off"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        )}
      </Dialog>
    </AskContext.Provider>
  );
}
