import type { AppSettings } from '../../shared/settings/app-settings.js';

/** One item of the studio's notice list, as the studio sends it (fields not named here are ignored). */
export interface StudioNotice {
  id: string;
  kind: string;
  title: string;
  body?: string | null;
  href?: string | null;
  updatedAt: string;
  read: boolean;
  forUsers?: unknown;
}

export type NoticeSetting = 'notifyMessages' | 'notifyWaiting' | 'notifyCredits' | 'notifyPublish' | 'notifyProblems';

/** The kinds of notice that may be shown, by the setting that allows them; any other kind never is. */
export const noticeSettings: Record<NoticeSetting, readonly string[]> = {
  notifyMessages: ['form.new', 'handoff.new', 'comment.mentioned'],
  notifyWaiting: ['approval.waiting', 'action.held', 'job.waiting', 'job.paused'],
  notifyCredits: ['credits.low'],
  notifyPublish: ['domain.live'],
  notifyProblems: [
    'domain.failed', 'job.failed', 'run.failed', 'action.failed', 'mail.stopped', 'security.urgent', 'github.conflict',
    'github.failed', 'github.disconnected',
  ],
};

const settingOfKind = new Map<string, NoticeSetting>(
  Object.entries(noticeSettings).flatMap(([setting, kinds]) => kinds.map((kind) => [kind, setting as NoticeSetting] as const)),
);

/** Whether the owner's settings allow a notice of this kind to be shown. */
export function isKindAllowed(kind: string, settings: AppSettings): boolean {
  const setting = settingOfKind.get(kind);
  return setting !== undefined && settings[setting] === true;
}

/** Notices are read at all while the menu-bar item wants them or any kind may be shown. */
export function areNoticesWanted(settings: AppSettings): boolean {
  return settings.menuBar || (Object.keys(noticeSettings) as NoticeSetting[]).some((setting) => settings[setting]);
}
