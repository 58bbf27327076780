// Geometric focus movement for the browser build: from the focused control, pick the nearest
// focusable control whose centre lies in the pressed direction.
type Direction = 'up' | 'down' | 'left' | 'right';

const FOCUSABLE =
  '[data-focusable="true"], button:not([disabled]), [role="button"], a[href], input, textarea, [tabindex="0"]';

function visible(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}

export function pickNext(
  from: { x: number; y: number; w: number; h: number },
  candidates: { x: number; y: number; w: number; h: number }[],
  dir: Direction,
): number {
  const cx = from.x + from.w / 2;
  const cy = from.y + from.h / 2;
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((c, i) => {
    const x = c.x + c.w / 2;
    const y = c.y + c.h / 2;
    const dx = x - cx;
    const dy = y - cy;
    const main = dir === 'left' ? -dx : dir === 'right' ? dx : dir === 'up' ? -dy : dy;
    const cross = dir === 'left' || dir === 'right' ? Math.abs(dy) : Math.abs(dx);
    if (main <= 1) return;
    const score = main + cross * 2;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

/** The open dialog on top (the last one opened), whose controls are the only ones the D-pad reaches. */
function topDialog(): ParentNode {
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return dialogs[dialogs.length - 1] ?? document;
}

export function moveFocus(dir: Direction): boolean {
  if (typeof document === 'undefined') return false;
  const scope = topDialog();
  const focused = document.activeElement as HTMLElement | null;
  // Focus left behind an open dialog counts as none: the next key brings it into the dialog.
  const active = focused && (scope === document || scope.contains(focused)) ? focused : null;
  const all = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el !== active && visible(el),
  );
  if (!all.length) return false;
  if (!active || active === document.body) {
    all[0]?.focus();
    return true;
  }
  const r = active.getBoundingClientRect();
  const rects = all.map((el) => {
    const b = el.getBoundingClientRect();
    return { x: b.left, y: b.top, w: b.width, h: b.height };
  });
  const i = pickNext({ x: r.left, y: r.top, w: r.width, h: r.height }, rects, dir);
  if (i < 0) return false;
  all[i]?.focus();
  return true;
}
