import type { Rec } from '../build/event-values.js';

/** What a card gives each item view of a batch. */
export interface ItemViewProps {
  item: Rec;
  chosen: boolean;
  onToggle: () => void;
  /** The owner's words for the item, else its own. */
  text: string;
  open: boolean;
  onOpen: () => void;
  onText: (text: string) => void;
  disabled: boolean;
}
