/*
 * Gives each icon a name for the role it plays and maps it to a lucide-react component, so callers
 * name the role and the drawing can be swapped in one place.
 */
import {
  ArrowRight, ArrowUpRight, Check, CheckCircle2, ChevronDown, ChevronLeft, ChevronRight, CircleAlert, CircleX, Coins, FileText, Globe, Info,
  Loader2, Lock, Maximize2, MessageCircle, Monitor, Plus, Redo2, SendHorizontal, Smartphone, Square, TabletSmartphone, Undo2, X,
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
  previous: ChevronLeft,
  stop: Square,
  coin: Coins,
  lock: Lock,
  plus: Plus,
  enlarge: Maximize2,
  send: SendHorizontal,
} as const;

/**
 * Derived from the keys above, so adding or removing an entry changes the allowed roles with it.
 */
export type IconRole = keyof typeof iconSet;
