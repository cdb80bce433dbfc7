// A page that puts the kit's floating pieces on show so a real browser can drive them.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from '../../src/renderer/kit/button.js';
import { ConfirmProvider, useAskUser, type AskRequest } from '../../src/renderer/kit/confirm.js';
import { Dialog } from '../../src/renderer/kit/dialog.js';
import { FailureBoundary } from '../../src/renderer/kit/failure-boundary.js';
import { TextInput } from '../../src/renderer/kit/field.js';
import { Menu, type MenuItem } from '../../src/renderer/kit/menu.js';
import { Switch } from '../../src/renderer/kit/switch.js';
import { ToastProvider, useShowToast, type ToastTone } from '../../src/renderer/kit/toast.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/**
 * What a test reaches as window.bench. The methods change what the page shows; closes and chosen
 * are plain records that the page writes and the test reads, and changing them redraws nothing.
 */
interface BenchControls {
  openDialog(busy: boolean): void;
  ask(request: AskRequest): Promise<unknown>;
  toast(text: string, tone?: ToastTone): void;
  closes: number;
  chosen: string[];
  /** Makes the part under the failure boundary throw while drawing, or stop. */
  breakPart(broken: boolean): void;
}

/**
 * Throws while rendering, as that is the kind of failure a React error boundary catches; an error
 * in a click handler would pass it by. The message is the one the test expects in the alert.
 */
function Part({ broken }: { broken: boolean }) {
  if (broken) throw new Error('The chart had no points.');
  return <p>The part draws.</p>;
}

/** A control that goes away once used, as a step that moves on does, and one that is disabled once used, as Save is. */
function GoesAway() {
  const [shown, setShown] = useState(true);
  // Nothing sets this back, so Save stays disabled as long as this component stays mounted.
  const [saving, setSaving] = useState(false);
  return (
    <>
      {shown ? <Button onClick={() => setShown(false)}>Next step</Button> : <p>The next step.</p>}
      <Button disabled={saving} onClick={() => setSaving(true)}>Save</Button>
    </>
  );
}

declare global {
  interface Window { bench: BenchControls }
}

/**
 * The handlers look up window.bench when an item is chosen, so this list can be built before the
 * bench exists. Archived records itself too, so a disabled item that ran would show up in chosen.
 */
const menuItems: MenuItem[] = [
  { heading: 'Project' },
  { label: 'Rename', shortcut: '⌘R', onSelect: () => window.bench.chosen.push('Rename') },
  { label: 'Archived', disabled: true, onSelect: () => window.bench.chosen.push('Archived') },
  {},
  { label: 'Remove', danger: true, onSelect: () => window.bench.chosen.push('Remove') },
];

/**
 * The corner's name sets both place and label: bottom-right gives bottom 4, right 4 and end
 * alignment. The trigger sits 4 px from the edges, closer than the 8 px the test asks of the open
 * list.
 */
function BenchMenu({ where }: { where: string }) {
  return (
    <div className="bench-menu" style={{ position: 'fixed', [where.includes('bottom') ? 'bottom' : 'top']: 4, [where.includes('right') ? 'right' : 'left']: 4 }}>
      <Menu label={`Menu ${where}`} trigger={<span>Actions</span>} items={menuItems} align={where.includes('right') ? 'end' : 'start'} />
    </div>
  );
}

/**
 * Has to be drawn inside the confirm and toast providers, whose hooks it calls at once.
 */
function Bench() {
  const askUser = useAskUser();
  const showToast = useShowToast();
  const [dialog, setDialog] = useState<{ busy: boolean } | null>(null);
  const [broken, setBroken] = useState(false);
  // A change of either function builds the bench again, with closes back at 0 and chosen empty;
  // the counts last only while both stay the same.
  useEffect(() => {
    window.bench = {
      openDialog: (busy) => setDialog({ busy }),
      // A request with an input goes to the text question, which answers a string or null; the
      // others answer true or false.
      ask: (request) => (request.input ? askUser.text(request) : askUser(request)),
      toast: (text, tone) => showToast(text, tone),
      closes: 0,
      chosen: [],
      breakPart: setBroken,
    };
  }, [askUser, showToast]);
  // Shared by the dialog's own request to close and by the Done button, so closes counts both.
  const close = () => {
    window.bench.closes += 1;
    setDialog(null);
  };
  // The switches have a fixed checked value and an onChange that does nothing, so pressing one
  // never flips it and its label stays true.
  return (
    <main style={{ padding: 80 }}>
      <Button>Outside</Button>
      <Button href="https://example.com/help" variant="outline">Help</Button>
      <FailureBoundary what="The part"><Part broken={broken} /></FailureBoundary>
      {['top-left', 'top-right', 'bottom-left', 'bottom-right'].map((where) => <BenchMenu key={where} where={where} />)}
      {(['md', 'sm'] as const).flatMap((size) => [false, true].map((on) => (
        <Switch key={`${size}-${on}`} size={size} checked={on} label={`Switch ${size} ${on ? 'on' : 'off'}`} onChange={() => undefined} />
      )))}
      <Dialog
        open={dialog !== null}
        onClose={close}
        busy={dialog?.busy}
        title="Rename the project"
        description="The name shows in the sidebar."
        actions={<Button onClick={close}>Done</Button>}
      >
        <TextInput label="Name" defaultValue="Cafe" />
        <Menu label="Menu in dialog" trigger={<span>More</span>} items={menuItems} />
        <GoesAway />
      </Dialog>
    </main>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<ConfirmProvider><ToastProvider><Bench /></ToastProvider></ConfirmProvider>);
