/**
 * The test page of the window's motion and controls: the scenes a browser test mounts, on the window's own
 * style sheets, and a log of the exit copies that come and go.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MOTION_EASE, MOTION_MS, PAGE_SWAP_MS } from '../../../src/renderer/lib/motion.js';
import { OrderStage } from '../../../src/renderer/root/TillApp.js';
import { ConfirmDialog } from '../../../src/renderer/ui/dialog/ConfirmDialog.js';
import { Dialog } from '../../../src/renderer/ui/dialog/Dialog.js';
import { ExitContents } from '../../../src/renderer/ui/ExitContents.js';
import { type ExitAnimation, GHOST_GRACE_MS, type GhostSpec, ghostExit } from '../../../src/renderer/ui/ghost.js';
import { Keypad } from '../../../src/renderer/ui/Keypad.js';
import { LanguageDialog } from '../../../src/renderer/ui/language/LanguageDialog.js';
import { PageSwap } from '../../../src/renderer/ui/PageSwap.js';
import { PinPanel } from '../../../src/renderer/ui/pin-pad/PinPanel.js';
import { StatusLabel } from '../../../src/renderer/ui/StatusLabel.js';
import * as Icons from '../../../src/renderer/ui/StrokeIcon.js';
import { Switch } from '../../../src/renderer/ui/Switch.js';
import { type ToastApi, ToastHost, useToast } from '../../../src/renderer/ui/ToastHost.js';
import { useExitGhost } from '../../../src/renderer/ui/use-exit-ghost.js';

/** A person's role text on the PIN panel scene. */
const CASHIER = 'Kasiyer';

/**
 * One exit copy's life. Times are `performance.now()` milliseconds, and `removed` stays null while
 * the copy is in the document.
 */
export interface GhostRecord {
  text: string;
  classes: string;
  /** The tag of the element the copy was put in: "BODY" or "DIALOG". */
  host: string;
  added: number;
  removed: number | null;
}

/**
 * Keyed by element, so two copies with the same text stay apart. A Map keeps insertion order, so
 * the log lists copies in the order they were noticed, and it still holds them after they leave
 * the page.
 */
const records = new Map<Element, GhostRecord>();

/**
 * A mutation names only the top node of an added or removed subtree, so the node and its
 * descendants are both searched. Text nodes give an empty list, and backdrop copies are left out.
 */
function copiesIn(node: Node): Element[] {
  if (!(node instanceof Element)) return [];
  const found = node.matches('.m-ghost:not(.m-ghost-backdrop)') ? [node] : [];
  return [...found, ...node.querySelectorAll('.m-ghost:not(.m-ghost-backdrop)')];
}

// The browser delivers changes in batches after the running script, so all changes of one batch
// get the same time. Observing starts before the first scene is rendered.
new MutationObserver((changes) => {
  const now = performance.now();
  for (const change of changes) {
    for (const node of change.addedNodes) {
      for (const copy of copiesIn(node)) {
        // A copy put in a second time keeps its first record.
        if (records.has(copy)) continue;
        const host = copy.parentElement?.closest('dialog') ? 'DIALOG' : 'BODY';
        records.set(copy, { text: copy.textContent ?? '', classes: copy.className, host, added: now, removed: null });
      }
    }
    for (const node of change.removedNodes) {
      for (const copy of copiesIn(node)) {
        // A copy that was on the page when the log was cleared has no record, so its removal is
        // ignored.
        const record = records.get(copy);
        if (record && record.removed === null) record.removed = now;
      }
    }
  }
}).observe(document.body, { childList: true, subtree: true });

/**
 * A plain box that hands its element and exit spec to `useExitGhost`. Scenes drop it from the tree
 * to make it leave.
 */
function Leaver({
  spec,
  className,
  style,
  children,
}: {
  spec: GhostSpec;
  className?: string;
  style?: React.CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useExitGhost(ref, spec);
  return (
    <div ref={ref} className={className} style={style} data-qa="leaver">
      {children}
    </div>
  );
}

const FADE: GhostSpec = { animation: 'm-fade-out', ms: MOTION_MS.fast };
/** The lab's own exit that never ends (lab.css), outside the page's set of exits. */
const LAB_FOREVER = 'lab-forever' as ExitAnimation;

function NativeDialog({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDialogElement>(null);
  // `showModal` is what makes the dialog modal; the `open` attribute would not. A layout effect
  // runs inside the commit, so the dialog is already open when `lab.show` returns.
  useLayoutEffect(() => {
    ref.current?.showModal();
  }, []);
  return (
    <dialog ref={ref} className="lab-native">
      <p>Adisyon</p>
      {children}
    </dialog>
  );
}

/**
 * Filled while GrabToasts renders, so it is null until the 'toasts' scene has been shown once.
 */
let toastApi: ToastApi | null = null;
function GrabToasts() {
  toastApi = useToast();
  return null;
}

/**
 * To play an exit, a test shows a scene and then shows the same name with `open: false`. `swapKey`
 * matters only to 'swap' and `busy` only to 'confirm'.
 */
export interface Scene {
  name: string;
  open?: boolean;
  swapKey?: string;
  busy?: boolean;
}

function Gallery() {
  // Icons are picked by export name, so a new one ending in "Icon" joins the gallery by itself.
  // StrokeIcon is excluded by name because it ends the same way.
  const icons = Object.entries(Icons).filter(([name]) => name.endsWith('Icon') && name !== 'StrokeIcon');
  return (
    <div className="lab-gallery">
      <StatusLabel>Çevrimiçi</StatusLabel>
      <StatusLabel tone="accent">Salon</StatusLabel>
      <StatusLabel tone="warn">Bekliyor</StatusLabel>
      <StatusLabel tone="off">Çevrimdışı</StatusLabel>
      <StatusLabel tone="muted">Kapalı</StatusLabel>
      <Switch checked onChange={() => {}} label="Açık" />
      <Switch checked={false} onChange={() => {}} label="Kapalı" />
      {icons.map(([name, Icon]) => {
        const Draw = Icon as (props: { size?: number }) => ReactNode;
        return (
          <span key={name} title={name}>
            <Draw size={28} />
          </span>
        );
      })}
    </div>
  );
}

function SceneView({ scene }: { scene: Scene }) {
  // Only an explicit false closes a scene; leaving `open` out shows it.
  const open = scene.open !== false;
  switch (scene.name) {
    // Dialog, PageSwap and ExitContents leave in a single commit, so three nested parts go at
    // once.
    case 'nested':
      return open ? (
        <Dialog title="Ayarlar" onClose={() => {}}>
          <PageSwap swapKey="genel" className="dialog-body">
            <p>Genel</p>
            <ExitContents animation="m-menu-out">
              <div className="lab-menu">Menü</div>
            </ExitContents>
          </PageSwap>
        </Dialog>
      ) : null;
    case 'scroll':
      return open ? (
        <Leaver spec={FADE} className="lab-box lab-scroller">
          <div className="lab-tall">Uzun liste</div>
        </Leaver>
      ) : null;
    case 'entry':
      return open ? <Dialog title="Giriş" onClose={() => {}} /> : null;
    case 'rising':
      return open ? (
        <Leaver spec={FADE} className="lab-box m-menu-in">
          Menü
        </Leaver>
      ) : null;
    // The `is-leaving` wrapper stays mounted; only the box inside it goes.
    case 'leaving':
      return (
        <div className="is-leaving">
          {open ? (
            <Leaver spec={FADE} className="lab-box">
              Kilit
            </Leaver>
          ) : null}
        </div>
      );
    // Width 0 without a border gives a box 40 pixels high with no visible area.
    case 'zero':
      return open ? <Leaver spec={FADE} className="lab-box" style={{ width: 0, height: 40, border: 0 }} /> : null;
    // The spec promises the fast duration, but the animation never ends, so no end event can be
    // what clears the copy.
    case 'forever':
      return open ? (
        <Leaver spec={{ animation: LAB_FOREVER, ms: MOTION_MS.fast }} className="lab-box">
          Sonsuz
        </Leaver>
      ) : null;
    case 'normal':
      return open ? (
        <Leaver spec={FADE} className="lab-box">
          Normal
        </Leaver>
      ) : null;
    // PageSwap stays mounted while its key changes: showing 'swap' and then 'swap' with `swapKey:
    // 'b'` goes from "sayfa a" to "sayfa b".
    case 'swap':
      return (
        <PageSwap swapKey={scene.swapKey ?? 'a'} className="lab-box">
          <p>{`sayfa ${scene.swapKey ?? 'a'}`}</p>
        </PageSwap>
      );
    // The dialog stays open while its content leaves, so the record's `host` tells whether the
    // copy went into the dialog or the body.
    case 'native':
      return (
        <NativeDialog>
          {open ? (
            <Leaver spec={FADE} className="lab-inner">
              İçerik
            </Leaver>
          ) : null}
        </NativeDialog>
      );
    case 'backdrop':
      return open ? (
        <Leaver spec={{ ...FADE, backdrop: 'rgb(22 22 22 / 45%)' }} className="lab-box">
          Perde
        </Leaver>
      ) : null;
    case 'language':
      return open ? <LanguageDialog current="tr" onClose={() => {}} /> : null;
    case 'pin':
      return open ? (
        <PinPanel
          person={{ id: 'p1', name: 'Ayşe Kaya' }}
          role={CASHIER}
          backLabel="Değiştir"
          onBack={() => {}}
          onSubmit={async () => ({ ok: false })}
        />
      ) : null;
    // The leaving box carries an id, a `data-qa` mark, a tab stop and a text field, which a copy
    // could duplicate. The endless animation keeps the copy from finishing before a test looks at
    // it.
    case 'hooks':
      return open ? (
        <Leaver spec={{ animation: LAB_FOREVER, ms: MOTION_MS.fast }} className="lab-box">
          <button type="button" id="kaydet" data-qa="kaydet" tabIndex={0}>
            Kaydet
          </button>
          <input type="text" defaultValue="" aria-label="not" />
        </Leaver>
      ) : null;
    case 'clip':
      return (
        <div className="lab-clip">
          {open ? (
            <Leaver spec={FADE} className="lab-clipped">
              Kırpılmış
            </Leaver>
          ) : null}
        </div>
      );
    case 'toasts':
      return (
        <ToastHost>
          <GrabToasts />
        </ToastHost>
      );
    case 'menu':
      return open ? (
        <ExitContents animation="m-menu-out">
          <div className="lab-box">Kullanıcı menüsü</div>
        </ExitContents>
      ) : null;
    case 'order':
      return open ? (
        <OrderStage>
          <p>Masa 4</p>
        </OrderStage>
      ) : null;
    // This scene and 'confirm' ignore `open`; they go only when another scene or null is shown.
    case 'dialog':
      return (
        <>
          <Gallery />
          <Dialog
            title="Yönetici PIN'i"
            kicker="Kiosk kilidi"
            subtitle="Programı kapatmak için PIN girin"
            onClose={() => {}}
          >
            <div className="dialog-body">
              <Keypad onKey={() => {}} label="PIN" extraKey={{ key: 'clear', label: 'Sil', aria: "PIN'i temizle" }} />
            </div>
            <div className="dialog-foot two">
              <button type="button" className="btn btn-ghost">
                Vazgeç
              </button>
              <button type="button" className="btn btn-primary" data-autofocus>
                Onayla
              </button>
            </div>
          </Dialog>
        </>
      );
    case 'confirm':
      return (
        <ConfirmDialog
          title="Şimdi güncellensin mi?"
          message="Program kapanıp güncellenecek, yaklaşık 15 saniye sürer. Açık masalar kaybolmaz."
          confirmLabel="Şimdi güncelle"
          busy={scene.busy}
          onConfirm={() => {}}
          onClose={() => {}}
        />
      );
    default:
      return null;
  }
}

const root = createRoot(document.getElementById('root')!);

const lab = {
  constants: { MOTION_MS, PAGE_SWAP_MS, MOTION_EASE, GHOST_GRACE_MS },
  /** Shows one scene; the commit is done when the call returns. */
  show(scene: Scene | null) {
    // The key is the scene's name: the same name updates the mounted tree, so `open: false`
    // removes just the inner part, while another name replaces the whole tree.
    flushSync(() => root.render(scene ? <SceneView key={scene.name} scene={scene} /> : null));
  },
  /** Plays exits on an element inside another first, then on the outer one, in one moment. */
  innerThenOuter(): number {
    const outer = document.createElement('div');
    outer.className = 'lab-box';
    outer.innerHTML = '<p class="lab-inner">İç</p>';
    document.body.append(outer);
    // Both exits are requested while the outer element is still in the document; it is removed
    // only afterwards.
    ghostExit(outer.querySelector('.lab-inner'), FADE);
    ghostExit(outer, FADE);
    outer.remove();
    // Counts every `.m-ghost` on the page, including backdrops and copies left from earlier
    // scenes, so a test should start from a page without any.
    return document.querySelectorAll('.m-ghost').length;
  },
  toast(title: string) {
    // Does nothing unless the 'toasts' scene has supplied the API. The flush puts the toast's
    // render in the page before the call returns.
    flushSync(() => toastApi?.info(title));
  },
  // The observer reports after the current script, so a copy made in the same script as this call
  // is not listed yet. The entries are the live records, and `removed` may still be filled in
  // later.
  ghosts(): GhostRecord[] {
    return [...records.values()];
  },
  clearGhosts() {
    records.clear();
  },
};

// Names in a module are not global, so the lab is put on `window` for a browser test to call.
Object.assign(window, { lab });
