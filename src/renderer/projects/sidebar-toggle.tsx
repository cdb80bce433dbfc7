/*
 * Draws the sidebar button, whose label, tooltip and `aria-expanded` all follow from `collapsed`;
 * it holds no state, so a click only calls `onToggle` and the look changes when the parent passes
 * the new value.
 */
import { Button } from '../kit/button.js';
import { projectsIcons } from './projects-icons.js';
import { withKeys } from '../../shared/key-labels.js';

export interface SidebarToggleProps {
  collapsed: boolean;
  onToggle(): void;
  className?: string;
}

export function SidebarToggle({ collapsed, onToggle, className }: SidebarToggleProps) {
  const Icon = projectsIcons.sidebar;
  const label = collapsed ? 'Show the sidebar' : 'Hide the sidebar';
  return (
    <Button variant="ghost" size="sm" icon aria-label={label} aria-expanded={!collapsed} title={withKeys(label, 'Control+Command+S')} onClick={onToggle} className={className}>
      <Icon size={16} aria-hidden="true" />
    </Button>
  );
}
