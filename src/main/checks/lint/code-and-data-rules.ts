// The dashboard rules and the code security scan in the lint's order.
import { kitFiles } from '../../projects/site/site-files.js';
import { checkDashboard } from '../dashboard/dashboard-screens.js';
import { scanSiteCode } from '../security/scan-site-code.js';
import type { LintRule } from './lint-context.js';

/** Only for a project of kind "dashboard". */
export const dashboardRules: LintRule = (context) => (context.inputs.dashboard ? checkDashboard(context.site) : []);

export const codeSecurityScan: LintRule = (context) => scanSiteCode(context.inputs.folder, kitFiles, context.site);
