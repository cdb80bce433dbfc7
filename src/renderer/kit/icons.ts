import {
  ArrowRight, ArrowUpRight, Check, CheckCircle2, ChevronDown, ChevronRight, CircleAlert, CircleX, FileText, Globe, Info, Loader2,
  MessageCircle, Monitor, Redo2, Smartphone, TabletSmartphone, Undo2, X,
} from 'lucide-react';

/** The windows' icons, by the role they play. */
export const iconSet = {
  check: Check,
  success: CheckCircle2,
  warning: CircleAlert,
  problem: CircleX,
  spinner: Loader2,
  undo: Undo2,
  redo: Redo2,
  form: FileText,
  chat: MessageCircle,
  opensElsewhere: ArrowUpRight,
  linksOn: ChevronRight,
  next: ArrowRight,
  close: X,
  info: Info,
  chevronDown: ChevronDown,
  web: Globe,
  mac: Monitor,
  iphone: Smartphone,
  android: TabletSmartphone,
} as const;

export type IconRole = keyof typeof iconSet;
