// The two dialogs the projects window opens: making a new project, and the first-run setup.
export { NewProjectDialog, type NewProjectDialogProps } from '../new-project/new-project-dialog.js';
export { GetStartedDialog, type GetStartedDialogProps } from '../get-started/get-started-dialog.js';
