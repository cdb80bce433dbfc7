import { useLayoutEffect, useRef } from 'react';
import { Button } from '../kit/button.js';
import type { QuestionRequest } from '../../shared/question-request.js';

/** What the page tells the main process: the height its question needs, and the button chosen. */
export type QuestionReply = (kind: 'size' | 'answer', value: number) => void;

/** The question dialog: its message, its detail, and its buttons with the default one in front; Esc is its cancel button. */
export function QuestionWindow({ request, reply }: { request: QuestionRequest; reply: QuestionReply }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const report = () => reply('size', Math.ceil(element.getBoundingClientRect().height));
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [reply]);
  // Both the Esc key and the default button's focus are in place before the window is first drawn, so a key pressed at once counts.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') reply('answer', request.cancelId);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [reply, request.cancelId]);
  return (
    <div className="question" ref={box} role="alertdialog" aria-labelledby="question-message" aria-describedby="question-detail">
      <h1 id="question-message" className="question-message">{request.message}</h1>
      {request.detail && <p id="question-detail" className="question-detail">{request.detail}</p>}
      <div className="question-buttons">
        {request.buttons.map((label, index) => (
          <QuestionButton key={index} label={label} primary={index === request.defaultId} onChoose={() => reply('answer', index)} />
        ))}
      </div>
    </div>
  );
}

function QuestionButton({ label, primary, onChoose }: { label: string; primary: boolean; onChoose(): void }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The default button has the focus, so Return chooses it.
  useLayoutEffect(() => {
    if (primary) ref.current?.querySelector('button')?.focus();
  }, [primary]);
  return (
    <span ref={ref} className="question-button">
      <Button variant={primary ? 'primary' : 'outline'} onClick={onChoose}>{label}</Button>
    </span>
  );
}
