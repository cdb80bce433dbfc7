export { cleanUntrustedText, defaultUntrustedLimit, wrapUntrusted } from './clean.js';
export { keyRemovedText, redactKeys, redactionPatterns, secretPatterns } from './redact.js';
export type { KeyPattern, RedactionResult } from './redact.js';
export { checkSecret, secretsSettingsPath } from './secrets.js';
export {
  editableConfigFiles,
  isNextConfigFile,
  referencePackageLimits,
  siteConfigFiles,
  wideReferencePackageLimits,
} from './site-config.js';
export type { ReferencePackageLimits } from './site-config.js';
