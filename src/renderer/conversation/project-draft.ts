// The composer's text is kept per project in the page's storage; storage that fails reads as empty
// and saves nothing, without a word to the owner.

export const projectDraft = (projectId: string): string => `tovel:mac-draft:${projectId}`;

export function readDraft(projectId: string, storage: () => Storage = () => window.localStorage): string {
  try {
    return storage().getItem(projectDraft(projectId)) ?? '';
  } catch {
    return '';
  }
}

export function writeDraft(projectId: string, text: string, storage: () => Storage = () => window.localStorage): void {
  try {
    if (text === '') storage().removeItem(projectDraft(projectId));
    else storage().setItem(projectDraft(projectId), text);
  } catch {
    // Unsaved, as said above.
  }
}
