// `templates:list`: the studio's templates, each carrying its picture as a small JPEG.
import type { CatalogueTemplate, TemplateList } from '../../shared/pending-records.js';
import type { CommandHandlers } from '../commands/command-table.js';
import type { TemplatePictures } from './template-picture.js';

export interface TemplateCatalogueDeps extends TemplatePictures {
  callStudioJson(path: string): Promise<unknown>;
}

const fieldsOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The studio's list in its order, every picture replaced by its data address or null. */
export async function listTemplates(deps: TemplateCatalogueDeps): Promise<TemplateList> {
  const answer = fieldsOf(await deps.callStudioJson('/api/mac/templates'));
  const templates = Array.isArray(answer.templates) ? answer.templates.map(fieldsOf) : [];
  const converted = await Promise.all(
    templates.map(async (template) => ({ ...template, picture: await deps.templatePicture(template.picture) }) as CatalogueTemplate),
  );
  return { ...(answer.credits === undefined ? {} : { credits: answer.credits as number }), templates: converted };
}

export function templateCommands(deps: TemplateCatalogueDeps): CommandHandlers<'templates:list'> {
  return { 'templates:list': () => listTemplates(deps) };
}
