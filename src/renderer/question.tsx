import { createRoot } from 'react-dom/client';
import { questionFromQuery } from '../shared/question-request.js';
import { QuestionWindow, type QuestionReply } from './question/question-window.js';
import './theme.css';
import './kit/kit.css';
import './question/question.css';

// The dialog window's one way back to the main process, given to this page alone.
const reply: QuestionReply = (kind, value) => {
  (globalThis as unknown as { tovelQuestion?: QuestionReply }).tovelQuestion?.(kind, value);
};

const container = document.getElementById('root');
if (container) createRoot(container).render(<QuestionWindow request={questionFromQuery(new URLSearchParams(window.location.search))} reply={reply} />);
