export { resolveAnswers, validateAnswers } from './answers.js';
export type { AnsweredBy, NewSiteAnswers, ResolvedAnswer } from './answers.js';
export { fillerWords } from './filler-words.js';
export { isHomePage, maxStartPages, pageSlug, pagesToRoutes, reservedPageNames } from './page-routes.js';
export type { NewSiteQuestion, PageRoute } from './page-routes.js';
export {
  builtInPaymentsText,
  questionKinds,
  referenceUnreachableMessage,
  referenceUnreachableText,
} from './question-kinds.js';
export type { QuestionKind } from './question-kinds.js';
