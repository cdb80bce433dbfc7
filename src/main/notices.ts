// Studio notices. Until the poller lands, no notices are read.

export function startNotices(_callbacks: { openStudio(path: string): void; isStudioFocused(): boolean; isOwnPublishJob(id: string): boolean }): void {}
