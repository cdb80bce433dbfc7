import { CircleStop, Ellipsis, ExternalLink, Globe, Maximize2, Minimize2, Monitor, RotateCw, Smartphone, Tablet } from 'lucide-react';

/** The workspace's own icons, by the role they play. */
export const workspaceIcons = {
  more: Ellipsis,
  siteLink: Globe,
  desktop: Monitor,
  tablet: Tablet,
  mobile: Smartphone,
  reload: RotateCw,
  fullScreen: Maximize2,
  closeFullScreen: Minimize2,
  openInBrowser: ExternalLink,
  stop: CircleStop,
} as const;
