/*
 * The in-page banners of push messages. A banner leaves by itself after a few seconds (not while the pointer is on
 * it or the keyboard is in it), has a close button, and opens the message when clicked. Banners stand in the page's
 * flow above the app, which gives up their height while they show: they never lie over the app's own controls.
 */
import {colors} from '../theme';

const HOST_ID = 'tolvik-push-banners';
const ROOT_ID = 'root';
/** How long a banner shows when nobody is reading it. */
export const BANNER_SHOWN_MS = 6000;

export type BannerContent = {title: string; body: string; onOpen: () => void};

function hostOf(doc: Document): HTMLElement {
  const existing = doc.getElementById(HOST_ID);
  if (existing) return existing;
  const host = doc.createElement('div');
  host.id = HOST_ID;
  Object.assign(host.style, {
    position: 'relative',
    zIndex: '2147483647',
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    padding: '8px 12px',
    background: colors.background,
    fontFamily: 'system-ui, sans-serif',
  });
  // The body becomes a column: the banners on top, the app below them taking the height that is left.
  Object.assign(doc.body.style, {display: 'flex', flexDirection: 'column'});
  const root = doc.getElementById(ROOT_ID);
  if (root) {
    root.style.minHeight = '0';
    doc.body.insertBefore(host, root);
  } else {
    doc.body.prepend(host);
  }
  return host;
}

function closeButton(doc: Document, onClose: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', 'Dismiss notification');
  button.textContent = '✕';
  Object.assign(button.style, {
    flex: 'none',
    width: '40px',
    height: '40px',
    border: 'none',
    borderRadius: '20px',
    background: 'transparent',
    color: colors.textMuted,
    fontSize: '18px',
    cursor: 'pointer',
  });
  button.addEventListener('click', event => {
    // Closing is not opening the message.
    event.stopPropagation();
    onClose();
  });
  return button;
}

/** Shows one banner; the result takes it away (as its close button does). */
export function showPushBanner(
  {title, body, onOpen}: BannerContent,
  doc: Document = document,
): () => void {
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    background: colors.white,
    borderRadius: '12px',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
    padding: '8px 8px 8px 16px',
    cursor: 'pointer',
  });
  const texts = doc.createElement('div');
  texts.style.flex = '1';
  texts.style.minWidth = '0';
  const titleLine = doc.createElement('div');
  titleLine.textContent = title;
  titleLine.style.fontWeight = '700';
  const bodyLine = doc.createElement('div');
  bodyLine.textContent = body;
  texts.append(titleLine, bodyLine);

  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = {pointer: false, focus: false};
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const remove = () => {
    stopTimer();
    if (!banner.isConnected) return;
    const host = banner.parentElement;
    banner.remove();
    if (host && host.childElementCount === 0) host.remove();
  };
  const startTimer = () => {
    stopTimer();
    if (!held.pointer && !held.focus)
      timer = setTimeout(remove, BANNER_SHOWN_MS);
  };
  const hold = (change: Partial<typeof held>) => {
    held = {...held, ...change};
    startTimer();
  };
  const open = () => {
    remove();
    onOpen();
  };

  banner.append(texts, closeButton(doc, remove));
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', event => {
    if (event.target !== banner) return;
    if (event.key === 'Enter' || event.key === ' ') open();
    else if (event.key === 'Escape') remove();
  });
  banner.addEventListener('mouseenter', () => hold({pointer: true}));
  banner.addEventListener('mouseleave', () => hold({pointer: false}));
  banner.addEventListener('focusin', () => hold({focus: true}));
  banner.addEventListener('focusout', event => {
    if (!banner.contains(event.relatedTarget as Node | null))
      hold({focus: false});
  });
  hostOf(doc).appendChild(banner);
  startTimer();
  return remove;
}
