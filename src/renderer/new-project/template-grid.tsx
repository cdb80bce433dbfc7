/*
 * Shows the templates as a group of radio-like buttons, with one line standing in while the list
 * is being read or when it is empty. The choice belongs to the parent: a click reports the
 * template's id, and the mark moves when chosen changes.
 */
import type { CatalogueTemplate } from '../../shared/pending-records.js';
import type { readTemplateList } from '../../shared/studio-records.js';
import { iconSet } from '../kit/icons.js';
import { classNames } from '../kit/class-names.js';

/** Who made a template, and its industry when it has one. */
export function templateByLine(template: Pick<CatalogueTemplate, 'by' | 'industry'>): string {
  // Any value other than 'yours' and 'team' reads as from the community.
  const by = template.by === 'yours' ? 'Your workspace’s' : template.by === 'team' ? 'By the Tovel team' : 'From the community';
  // A missing, empty or non-text industry leaves the maker alone; 'team' with 'Retail' gives 'By
  // the Tovel team, Retail'.
  return typeof template.industry === 'string' && template.industry !== '' ? `${by}, ${template.industry}` : by;
}

export interface TemplateGridProps {
  /**
   * Null means the list has not arrived yet, which is different from a list with no templates.
   */
  list: ReturnType<typeof readTemplateList> | null;
  chosen: string | null;
  onChoose(id: string): void;
}

export function TemplateGrid({ list, chosen, onChoose }: TemplateGridProps) {
  const Spinner = iconSet.spinner;
  if (list === null) {
    return <p className="template-reading"><Spinner className="spin" size={14} aria-hidden="true" /> Reading the templates</p>;
  }
  const { unreadable } = list;
  // Null when every template was readable. Otherwise the line stands above the grid, or alone if
  // no template is left.
  const unreadableLine = unreadable === 0 ? null : (
    <p className="template-reading">{unreadable === 1 ? 'One template could not be read.' : `${unreadable} templates could not be read.`} The studio shows every template.</p>
  );
  // 'No templates yet' appears only when nothing was unreadable either, so a list that failed
  // entirely is not shown as an empty one.
  if (list.templates.length === 0) return unreadableLine ?? <p className="template-reading">No templates yet.</p>;
  return (
    <>
      {unreadableLine}
      <div role="radiogroup" aria-label="Templates" className="template-grid">
        {list.templates.map((template) => {
          // With chosen null, or an id not in the list, no button is marked.
          const selected = template.id === chosen;
          return (
            <button
              key={template.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className={classNames('template-choice', selected && 'template-chosen')}
              onClick={() => onChoose(template.id)}
            >
              <span className="template-picture">{template.picture && <img src={template.picture} alt="" />}</span>
              <span className="template-name">{template.name}</span>
              <span className="template-by">{templateByLine(template)}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}
