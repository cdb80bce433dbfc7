import {
  BadgeCheck, BookOpen, ChevronsUpDown, ClipboardList, Hammer, Image, Laptop, Palette, PanelLeft, PenLine, Plus, Search, Settings,
} from 'lucide-react';

/** The projects window's own icons, by the role they play. */
export const projectsIcons = {
  sidebar: PanelLeft,
  search: Search,
  add: Plus,
  settings: Settings,
  onThisMac: Laptop,
  switcher: ChevronsUpDown,
} as const;

/** The icons of the splash's role chips, in chip order. */
export const splashRoleIcons = [ClipboardList, BookOpen, PenLine, Palette, Image, Search, Hammer, BadgeCheck] as const;
