export {
  Background,
  FontStyle,
  HexColour,
  SectionKind,
  ViewportName,
  isDarkColour,
  sectionKinds,
  viewportNames,
  viewportWidths,
} from './site-basics.js';
export { isAbsoluteWebAddress, normaliseWebAddress } from './web-address.js';
export {
  BusinessDetails,
  SiteSettings,
  allowedOriginMessage,
  countryCodeMessage,
  emailAddressMessage,
  languageTagMessage,
  tooManyOriginsMessage,
  verificationCodeMessage,
} from './site-settings.js';
export { BrandOverrides, radiusMessage } from './brand-overrides.js';
export { ReferenceSource, notAWebAddressMessage, webAddressExample, wholeWebAddressMessage } from './reference-source.js';
export { MotionEase, MotionEffect, MotionEvidence, MotionLayer, MotionSpec } from './motion-spec.js';
export { CapturedMenu, CapturedMotion, CapturedPage, CapturedSection, capturedSectionFields } from './captured-page.js';
export { ImageAnalysis } from './image-analysis.js';
export { PaletteTokens, paletteRoles } from './palette-tokens.js';
export { AnalysedSource, DecisionOrigin, ReferenceAnalysis } from './reference-analysis.js';
export { DesignBrief, OutlineSection } from './design-brief.js';
export { QaIssue, QaReport, SectionQa } from './build-qa.js';
export { JobPhase, JobStatus, jobPhases } from './job-status.js';
export { Gate, GateAnswer, GateKind, GateQuestion, KeyRequest, gateKinds, readGateInParts } from './studio-gate.js';
export { MessageAttachment, MessageMeta, briefLimit } from './message-meta.js';
